import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import type { UploadEventKey } from '../../core/events/event-map';
import { EventBus } from '../../core/events/event-bus.service';
import { Logger } from '../../core/logging/logger';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { IMAGE_UPLOAD_FAILED, MediaUploadFrom } from './media-upload.model';
import { PickedFileUploader } from './picked-file-upload';

/**
 * A round camera button for one picture. It reports on the event bus: `eventKey` + ":started" with
 * the picture as a data URL for an immediate preview, then `eventKey` with the server's answer.
 * Give each host its own key (`createUploadKey`), so two open pages never hear each other's upload.
 */
@Component({
  selector: 'image-upload',
  imports: [QuorvaneIconComponent],
  template: `
    @if (camera.available) {
      <button
        type="button"
        class="upload-button"
        [class.-overlay]="overlay()"
        aria-label="Upload a picture"
        (click)="pickWithCamera()"
      >
        <quorvane-icon name="camera" [color]="iconColor()" />
      </button>
    } @else {
      <label class="upload-button" [class.-overlay]="overlay()">
        <quorvane-icon name="camera" [color]="iconColor()" />
        <input
          #picker
          class="visually-hidden"
          type="file"
          accept="image/*"
          aria-label="Upload a picture"
          (change)="pickFromInput(picker)"
        />
      </label>
    }
  `,
  styleUrl: './upload-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.-overlay]': 'overlay()' },
})
export class ImageUploadComponent {
  readonly eventKey = input.required<UploadEventKey>();
  readonly uploadFrom = input<MediaUploadFrom | string>(MediaUploadFrom.Post);
  readonly uploadPath = input<string | null | undefined>(undefined);
  readonly displayLoading = input(true);

  protected readonly camera = inject(CameraAdapter);
  private readonly events = inject(EventBus);
  private readonly uploader = new PickedFileUploader();

  protected readonly overlay = computed(() => this.uploadFrom() !== MediaUploadFrom.Post);
  protected readonly iconColor = computed(() => (this.overlay() ? 'white' : 'default'));

  protected pickFromInput(picker: HTMLInputElement): void {
    const file = picker.files?.[0];
    // Emptied so that picking the same picture again still reports a change.
    picker.value = '';
    if (file) void this.handle(file);
  }

  protected async pickWithCamera(): Promise<void> {
    let file: File | null;
    try {
      file = await this.camera.getPicture();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    if (file) await this.handle(file);
  }

  /** Previews, uploads and reports one picture. */
  handle(file: File): Promise<void> {
    const key = this.eventKey();
    return this.uploader.run(file, {
      path: this.uploadPath(),
      from: this.uploadFrom(),
      displayLoading: this.displayLoading(),
      failure: IMAGE_UPLOAD_FAILED,
      preview: (dataUrl) => this.events.publish(`${key}:started`, dataUrl),
      uploaded: (reply) => this.events.publish(key, reply),
    });
  }
}
