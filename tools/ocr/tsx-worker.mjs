// Worker threads of Node 20 do not inherit tsx's loader; this entry registers it and then
// loads the TypeScript script the worker is for.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.script);
