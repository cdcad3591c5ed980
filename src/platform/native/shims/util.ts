// websocket-driver only uses util.inherits; this is what Node's does.
export function inherits(
  child: { prototype: object; super_?: unknown },
  parent: { prototype: object },
): void {
  Object.defineProperty(child, 'super_', { value: parent, writable: true, configurable: true });
  Object.setPrototypeOf(child.prototype, parent.prototype);
}
