import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('calls listeners in order until they unsubscribe; changes during an emit count next time', () => {
    const changes = new Emitter();
    const calls: string[] = [];
    let stopB = () => {};
    const stopA = changes.subscribe(() => {
      calls.push('a');
      stopA();
      stopB(); // b was due in this emit: it is still called
      changes.subscribe(() => calls.push('c')); // starts with the next emit
    });
    stopB = changes.subscribe(() => calls.push('b'));
    changes.emit();
    expect(calls).toEqual(['a', 'b']);
    changes.emit();
    expect(calls).toEqual(['a', 'b', 'c']);
  });
});
