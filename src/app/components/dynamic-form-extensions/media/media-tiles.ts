import { ChangeDetectorRef, Directive, Input, OnDestroy, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { ObjectUrls } from '../../../../platform/object-urls';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaRow, MediaStore } from '../../../shared/media-store';

/** A row with its thumbnail's object URL ('' while unread or unreadable). */
export interface Tile {
  row: MediaRow;
  url: string;
}

/**
 * What the photo, drawing and video lists share: the question's texts and one tile per row, whose
 * object URLs are revoked when the tiles are replaced and when the list goes.
 */
@Directive()
export abstract class MediaTiles implements OnDestroy {
  protected readonly modalController = inject(ModalController);
  protected readonly alertController = inject(AlertController);
  protected readonly store = inject(MediaStore);
  protected readonly feedback = inject(FeedbackHelper);
  private readonly files = inject(FileSystem);
  private readonly objectUrls = inject(ObjectUrls);
  // The form's field components are OnPush: a list loaded later must ask to be drawn.
  private readonly changeDetector = inject(ChangeDetectorRef);
  protected destroyed = false;
  /** What a tile's picture is called in the log when it cannot be read. */
  protected readonly tileName: string = 'thumbnail';

  @Input() questionKey = '';
  @Input() questionLabel = '';
  @Input() questionDescription = '';
  @Input() addMediaButton = false;

  protected tiles: Tile[] = [];

  get imageList(): MediaRow[] {
    return this.tiles.map((tile) => tile.row);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.revokeAll(this.tiles);
  }

  async handleError(error: unknown): Promise<void> {
    console.error(error);
    const alert = await this.alertController.create({
      message: 'Please try again!',
      buttons: ['OK'],
    });
    await alert.present();
  }

  protected showTiles(tiles: Tile[]): void {
    this.tiles = tiles;
    this.changeDetector.markForCheck();
  }

  protected async tileOf(row: MediaRow): Promise<Tile> {
    if (!row.thumbnail) return { row, url: '' };
    try {
      return { row, url: this.objectUrls.create(await this.files.readBlob(row.thumbnail)) };
    } catch (error) {
      console.error(`The ${this.tileName} ${row.thumbnail} could not be read`, error);
      return { row, url: '' };
    }
  }

  protected revokeAll(tiles: Tile[]): void {
    for (const tile of tiles) if (tile.url) this.objectUrls.revoke(tile.url);
  }
}
