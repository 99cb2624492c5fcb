import { Injectable } from '@angular/core';
import { MediaPlace } from './media-store';

interface Running {
  count: number;
  ended: Promise<void>;
  end: () => void;
}

/**
 * The gallery imports under way, by the list they file into (its table and key when the import
 * began), so that a save can wait until every photo of its list is stored.
 */
@Injectable({ providedIn: 'root' })
export class MediaImports {
  private readonly running = new Map<string, Running>();

  /** Notes an import into the place's list as it is now; the function returned ends it. */
  begin(place: MediaPlace): () => void {
    const id = listId(place);
    let list = this.running.get(id);
    if (!list) {
      let end!: () => void;
      const ended = new Promise<void>((resolve) => (end = resolve));
      list = { count: 0, ended, end };
      this.running.set(id, list);
    }
    const running = list;
    running.count += 1;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      running.count -= 1;
      if (running.count > 0) return;
      this.running.delete(id);
      running.end();
    };
  }

  /** Resolves once no import into the place's list is under way. */
  settled(place: MediaPlace): Promise<void> {
    return this.running.get(listId(place))?.ended ?? Promise.resolve();
  }
}

function listId(place: MediaPlace): string {
  return `${place.table} ${JSON.stringify(place.key())}`;
}
