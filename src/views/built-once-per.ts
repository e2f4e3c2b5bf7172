/**
 * `build` as a function that builds once for each key object and hands that same value back
 * after: a style or a look made anew at each draw is resolved again, and written to the page as
 * an inline style. Kept weakly, so that a theme no longer used takes what was built for it along.
 */
export function builtOncePer<K extends object, V>(build: (key: K) => V): (key: K) => V {
  const built = new WeakMap<K, V>();
  return (key) => {
    let value = built.get(key);
    if (value === undefined) {
      value = build(key);
      built.set(key, value);
    }
    return value;
  };
}
