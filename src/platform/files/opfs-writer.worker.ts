// Writes files of the origin private file system through synchronous access handles. They write in
// place (createWritable copies into a swap file and commits only on close, several times slower, and
// a page closed mid-write loses everything since the last close) and are only offered to workers.

interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export type WriterRequest =
  | { id: number; op: 'open'; root: string; names: string[]; truncate: boolean }
  | { id: number; op: 'write'; handle: number; data: ArrayBuffer }
  | { id: number; op: 'close'; handle: number };

export type WriterReply =
  { id: number; ok: true; handle?: number; size?: number } | { id: number; ok: false; name: string; message: string };

interface OpenFile {
  access: SyncAccessHandle;
  position: number;
}

// The worker's own open files: the worker is its own process, and this is all it holds.
const open = new Map<number, OpenFile>();
let nextHandle = 1;

async function openFile(root: string, names: string[], truncate: boolean): Promise<{ handle: number; size: number }> {
  let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
  for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
  const file = await dir.getFileHandle(names[names.length - 1], { create: true });
  const access = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  if (truncate) access.truncate(0);
  const handle = nextHandle++;
  const size = access.getSize();
  open.set(handle, { access, position: size });
  return { handle, size };
}

function handleOf(id: number): OpenFile {
  const file = open.get(id);
  if (!file) throw new Error('file is not open');
  return file;
}

async function answer(req: WriterRequest): Promise<WriterReply> {
  try {
    switch (req.op) {
      case 'open':
        return { id: req.id, ok: true, ...(await openFile(req.root, req.names, req.truncate)) };
      case 'write': {
        const file = handleOf(req.handle);
        const written = file.access.write(new Uint8Array(req.data), { at: file.position });
        file.position += written;
        if (written !== req.data.byteLength) throw new DOMException('disk full', 'QuotaExceededError');
        return { id: req.id, ok: true };
      }
      case 'close': {
        const file = handleOf(req.handle);
        open.delete(req.handle);
        file.access.flush();
        file.access.close();
        return { id: req.id, ok: true };
      }
    }
  } catch (e) {
    const err = e instanceof Error ? e : new Error(String(e));
    return { id: req.id, ok: false, name: err.name, message: err.message };
  }
}

// Writes and closes run synchronously in arrival order, so a close is answered after every write
// sent before it.
self.onmessage = (event: MessageEvent<WriterRequest>) => {
  void answer(event.data).then((reply) => self.postMessage(reply));
};
