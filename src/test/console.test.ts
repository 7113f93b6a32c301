/* eslint-disable no-restricted-syntax -- writing to the console is what is under test */
import { allowConsole, checkConsole } from './console';

const duplicateNames = (...tabs: string[]) =>
  'Found screens with the same name nested inside one another. Check:\n' +
  `${tabs.map((tab) => `\nBottomTab > ${tab}, BottomTab > ${tab} > ${tab}`)}\n\n` +
  'This can cause confusing behavior during navigation. Consider using unique names for each screen instead.';

describe('the console guard', () => {
  it('reports what was written, once', () => {
    console.error('boom %d', 7);
    console.warn('careful');
    expect(() => checkConsole('this test')).toThrow(
      /console\.error: boom 7[^]*console\.warn: careful/,
    );
    expect(() => checkConsole('this test')).not.toThrow();
  });

  it('lets a test write what it allowed, until its end', () => {
    allowConsole(/^expected/);
    console.warn('expected warning');
    console.error('unexpected error');
    expect(() => checkConsole('this test')).toThrow(/unexpected error/);
    console.warn('expected warning');
    expect(() => checkConsole('this test')).toThrow(/expected warning/);
  });

  it('lets through the same-name notice of the Factory and Other tabs, and no other', () => {
    console.warn(duplicateNames('Factory'));
    console.warn(duplicateNames('Factory', 'Other'));
    expect(() => checkConsole('this test')).not.toThrow();
    console.warn(duplicateNames('Home'));
    expect(() => checkConsole('this test')).toThrow(/BottomTab > Home/);
  });

  it("lets through Redux Toolkit's note that its checks were slow", () => {
    console.warn(
      'SerializableStateInvariantMiddleware took 37ms, which is more than the warning threshold of 32ms. \nIf your state...',
    );
    console.warn(
      'ImmutableStateInvariantMiddleware took 43ms, which is more than the warning threshold of 32ms. ',
    );
    expect(() => checkConsole('this test')).not.toThrow();
  });
});
