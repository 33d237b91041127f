// Component files opt into happy-dom with `// @vitest-environment happy-dom`; Ionic reads document.dir.
if (typeof document !== 'undefined' && !document.dir) {
  Object.defineProperty(document, 'dir', { value: 'ltr', writable: true });
}
