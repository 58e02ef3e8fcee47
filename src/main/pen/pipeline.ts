// Placeholder: the stroke pipeline (buffer, task queue, page resolution, upload) is being built.

/** A point notice from the pen plugin: {success, data: penPoint[]}. */
export function writePointData(_notice: unknown): void {}
