// The global `Iterator` with its helper methods (from, map, filter, take, drop, flatMap and the eager ones), for
// test code on a Node without them (before 22): fast-check builds on them. Import it before fast-check. Where the
// runtime has its own, nothing is changed.

type AnyIterator = Iterator<unknown> & { return?(value?: unknown): IteratorResult<unknown> };

/**
 * The cast lets the global object be read by name, so a missing `Iterator` is `undefined` here
 * instead of a ReferenceError.
 */
const g = globalThis as Record<string, unknown>;

if (typeof g['Iterator'] !== 'function') {
  // An array iterator's prototype inherits from the prototype shared by the built-in iterators and
  // by generator objects. Methods put on that shared object therefore work on `[].values()`, on
  // map and set iterators, and on the generators returned below, which is what makes chains such
  // as `map(...).filter(...)` possible.
  const proto: Record<string, unknown> = Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]()));

  /** The iterator an iterable or an iterator-like record gives. */
  const iteratorOf = (o: any): AnyIterator => {
    // The iterable case is tried first, so an object having both `[Symbol.iterator]` and `next` is
    // asked for its iterator.
    const method = o?.[Symbol.iterator];
    if (typeof method === 'function') return method.call(o);
    if (o !== null && typeof o === 'object' && typeof o.next === 'function') return o;
    throw new TypeError('not an iterator or an iterable');
  };
  // Lets `for...of` and spread walk a bare iterator that has no `[Symbol.iterator]` of its own.
  // Leaving such a loop early also calls the iterator's `return`, which is how the helpers below
  // close their source.
  const iterable = (it: AnyIterator): Iterable<unknown> => ({ [Symbol.iterator]: () => it });

  const lazy = {
    map(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      // The generator function has its own `this`, so the source must be captured outside it. Its
      // body first runs at the first `next()`; calling `map` alone reads nothing.
      const it = this;
      return (function* () {
        let i = 0;
        for (const v of iterable(it)) yield fn(v, i++);
      })();
    },
    filter(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      const it = this;
      return (function* () {
        let i = 0;
        // The index counts source values, rejected ones too: over a, b, c with b rejected, c is
        // still tested with index 2.
        for (const v of iterable(it)) if (fn(v, i++)) yield v;
      })();
    },
    take(this: AnyIterator, limit: number) {
      const it = this;
      return (function* () {
        let left = Number(limit);
        // Written as a negation so that NaN takes this branch too: the source is closed and
        // nothing is yielded.
        if (!(left > 0)) {
          it.return?.();
          return;
        }
        for (const v of iterable(it)) {
          yield v;
          // Counting after the yield avoids pulling a value nobody gets. With a limit of 2, `left`
          // goes 2, 1, 0 and the loop ends without reading a third value.
          if (--left <= 0) return;
        }
      })();
    },
    drop(this: AnyIterator, count: number) {
      const it = this;
      return (function* () {
        let skip = Number(count);
        for (const v of iterable(it)) {
          if (skip > 0) {
            skip--;
            continue;
          }
          yield v;
        }
      })();
    },
    flatMap(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      const it = this;
      return (function* () {
        let i = 0;
        for (const v of iterable(it)) yield* iterable(iteratorOf(fn(v, i++)));
      })();
    },
  };
  const eager = {
    toArray(this: AnyIterator) {
      return [...iterable(this)];
    },
    forEach(this: AnyIterator, fn: (v: unknown, i: number) => void) {
      let i = 0;
      for (const v of iterable(this)) fn(v, i++);
    },
    reduce(this: AnyIterator, fn: (acc: unknown, v: unknown, i: number) => unknown, ...initial: unknown[]) {
      let i = 0;
      // The rest parameter tells a missing initial value from an explicit `undefined`, which
      // counts as given. Without one, the first value becomes `acc`: for 5, 6 the callback runs
      // once, as `fn(5, 6, 1)`.
      let started = initial.length > 0;
      let acc = initial[0];
      for (const v of iterable(this)) {
        if (!started) {
          acc = v;
          started = true;
        } else acc = fn(acc, v, i);
        i++;
      }
      if (!started) throw new TypeError('reduce of an empty iterator with no initial value');
      return acc;
    },
    some(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      // Returning from inside the loop closes the source, so a generator cannot be read further
      // after a match; `every` and `find` stop the same way.
      for (const v of iterable(this)) if (fn(v, i++)) return true;
      return false;
    },
    every(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of iterable(this)) if (!fn(v, i++)) return false;
      return true;
    },
    find(this: AnyIterator, fn: (v: unknown, i: number) => unknown) {
      let i = 0;
      for (const v of iterable(this)) if (fn(v, i++)) return v;
      return undefined;
    },
  };
  for (const [name, fn] of Object.entries({ ...lazy, ...eager })) {
    // Methods already present are kept. `defineProperty` leaves the new ones non-enumerable, so
    // they do not turn up in `for...in` over an iterator.
    if (typeof proto[name] !== 'function') Object.defineProperty(proto, name, { value: fn, writable: true, configurable: true });
  }

  // Base for foreign iterators: it inherits the helpers through `proto` and forwards to the
  // `inner` that `from` sets on each wrapper.
  const wrapped = Object.create(proto, {
    next: {
      value(this: { inner: AnyIterator }, v?: unknown) {
        return this.inner.next(v);
      },
    },
    return: {
      value(this: { inner: AnyIterator }, v?: unknown) {
        return this.inner.return ? this.inner.return(v) : { value: v, done: true };
      },
    },
  });

  function Iterator(this: unknown) {
    // A plain call and a direct `new Iterator()` both throw; a subclass passes because
    // `new.target` is then the subclass.
    if (new.target === undefined || new.target === Iterator) throw new TypeError('Iterator is abstract');
  }
  // Sharing `proto` makes `instanceof Iterator` true for built-in iterators and generators.
  Iterator.prototype = proto;
  (Iterator as any).from = (o: unknown) => {
    const it = iteratorOf(typeof o === 'string' ? new String(o) : o);
    // An iterator that already inherits the helpers comes back as the same object; others, such as
    // a bare `{ next }` record, get a wrapper.
    if (Object.prototype.isPrototypeOf.call(proto, it)) return it;
    return Object.create(wrapped, { inner: { value: it } });
  };
  Object.defineProperty(g, 'Iterator', { value: Iterator, writable: true, configurable: true });
}

/**
 * Makes this a module, so `g` and `AnyIterator` stay out of the global scope.
 */
export {};
