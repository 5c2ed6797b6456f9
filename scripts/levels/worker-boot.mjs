// Worker threads start without the TypeScript loader that runs the generator; register it here,
// then load the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
