// A native build carries the root layout in its one bundle and has nothing to start early.
export function afterEarlyStart(render: () => void): void {
  render();
}
