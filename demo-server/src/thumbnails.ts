import type { LabelRecord } from './catalogue/model.ts';
import { renderThumbnail } from './render/thumbnail.ts';

/** Renders each label's thumbnail once; the catalogue's own thumbnail wins when it has one. */
export class ThumbnailCache {
  private readonly cache = new Map<LabelRecord, Promise<string>>();

  get(label: LabelRecord): Promise<string> {
    let pending = this.cache.get(label);
    if (!pending) {
      pending = label.thumbnail ? Promise.resolve(label.thumbnail) : renderThumbnail(label);
      // A failed render is not kept, so the next request tries again.
      pending.catch(() => this.cache.delete(label));
      this.cache.set(label, pending);
    }
    return pending;
  }

  /** Renders all, a few at a time: sharp has its own thread pool and thousands at once only cost memory. */
  async warm(labels: readonly LabelRecord[], parallel = 4): Promise<void> {
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < labels.length) {
        const label = labels[next++]!;
        await this.get(label).catch((error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          throw new Error(`Label "${label.name}" cannot be drawn with its default values: ${reason}`);
        });
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
  }
}
