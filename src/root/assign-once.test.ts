import { AssignOnce } from './assign-once';

describe('AssignOnce', () => {
  it('gives back the one object assigned to it, every time', () => {
    const controller = { name: 'the controller' };
    const ref = new AssignOnce<typeof controller>('_auth');
    ref.set(controller);
    expect(ref.get()).toBe(controller);
    expect(ref.get()).toBe(controller);
  });

  it.each<[string, (ref: AssignOnce<object>) => unknown, string]>([
    ['read before it is assigned', (ref) => ref.get(), '_auth was read before it was assigned'],
    [
      'assigned twice',
      (ref) => {
        ref.set({});
        ref.set({});
      },
      '_auth was assigned twice',
    ],
  ])('stops with the field named when %s', (_, misuse, message) => {
    expect(() => misuse(new AssignOnce<object>('_auth'))).toThrow(message);
  });

  it('keeps the first object when a second assignment is refused', () => {
    const first = {};
    const ref = new AssignOnce<object>('_auth');
    ref.set(first);
    expect(() => ref.set({})).toThrow();
    expect(ref.get()).toBe(first);
  });
});
