// happy-dom answers Node.prototype's nodeName getter with an empty text (only
// Element's own getter knows the name), and DOMPurify reads names through
// Node's; in a browser both give the tag name. Make the test DOM agree with a
// browser before DOMPurify takes hold of the getter, so that every test that
// shows server HTML sees it cleaned as a phone would.
// (files that run in plain Node have no DOM to mend)
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
if (base) Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (own) return own.call(this)
    }
    return base.call(this)
  },
})
