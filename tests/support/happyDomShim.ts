// Test support only: makes happy-dom behave like a browser where DOMPurify depends on it.
// Import before anything loads DOMPurify (it captures these functions when it loads).
// 1. happy-dom defines `nodeName` per node class and its Node.prototype getter answers "";
//    DOMPurify reads that base getter, so forward it to the node's own class.
// 2. happy-dom's NodeIterator loses its place when the node it returned is removed (browsers
//    move the reference, as the DOM standard says); DOMPurify removes nodes while iterating.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

if (base?.get && base.get.call(document.createElement('p')) === '') {
  const baseGet = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      let proto: object | null = Object.getPrototypeOf(this);
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
        proto = Object.getPrototypeOf(proto);
      }
      return baseGet.call(this);
    },
  });

  function following(node: Node, root: Node, skipChildren: boolean): Node | null {
    if (!skipChildren && node.firstChild) return node.firstChild;
    let n: Node | null = node;
    while (n && n !== root) {
      if (n.nextSibling) return n.nextSibling;
      n = n.parentNode;
    }
    return null;
  }

  // The document's own class, which is not always the global `Document`.
  let owner: { createNodeIterator: unknown } | null = document;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner);
  (owner ?? Document.prototype).createNodeIterator = function (
    root: Node,
    whatToShow = 0xffffffff,
  ): NodeIterator {
    let ref: Node | null = null;
    // Where the returned node and each of its ancestors stood, to continue after a removal.
    let path: { node: Node; parent: Node | null; prev: Node | null }[] = [];
    const shows = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0;
    const step = (): Node | null => {
      if (!ref) return root;
      if (root.contains(ref)) return following(ref, root, false);
      const cut = path.find((e) => !root.contains(e.node) && e.parent && root.contains(e.parent));
      if (!cut || !cut.parent) return null;
      if (cut.prev && cut.prev.parentNode === cut.parent)
        return cut.prev.nextSibling ?? following(cut.prev, root, true);
      return cut.parent.firstChild ?? following(cut.parent, root, true);
    };
    return {
      root,
      whatToShow,
      filter: null,
      nextNode() {
        let n = step();
        while (n && !shows(n)) n = following(n, root, false);
        ref = n;
        path = [];
        for (let a: Node | null = n; a && a !== root; a = a.parentNode) {
          path.push({ node: a, parent: a.parentNode, prev: a.previousSibling });
        }
        return n;
      },
    } as unknown as NodeIterator;
  };
}

export {};
