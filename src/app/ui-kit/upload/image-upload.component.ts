import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { EventBus } from '../../core/events/event-bus.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { SpinnerHandle, presentSpinner } from '../components/spinner-overlay';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { readAsDataUrl } from './file-reading';
import { IMAGE_UPLOAD_FAILED, MediaUploadFrom } from './media-upload.model';
import { MediaService } from './media.service';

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
          class="upload-input"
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
  readonly eventKey = input.required<string>();
  readonly uploadFrom = input<MediaUploadFrom | string>(MediaUploadFrom.Post);
  readonly uploadPath = input<string | null | undefined>(undefined);
  readonly displayLoading = input(true);

  protected readonly camera = inject(CameraAdapter);
  private readonly events = inject(EventBus);
  private readonly mediaService = inject(MediaService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly qv = inject(QuorvaneService);

  protected readonly overlay = computed(() => this.uploadFrom() !== MediaUploadFrom.Post);
  protected readonly iconColor = computed(() => (this.overlay() ? 'white' : 'default'));
  private spinner: SpinnerHandle | null = null;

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
  async handle(file: File): Promise<void> {
    const key = this.eventKey();
    let preview: string;
    try {
      preview = await readAsDataUrl(file);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(IMAGE_UPLOAD_FAILED);
      return;
    }
    this.events.publish(`${key}:started`, preview);
    if (this.displayLoading()) {
      void this.spinner?.dismiss();
      this.spinner = presentSpinner(this.loadingCtrl);
    }
    const reply = await this.mediaService.uploadImage(
      this.uploadPath(),
      this.uploadFrom(),
      file,
      file.name,
    );
    if (reply) this.events.publish(key, reply);
    const spinner = this.spinner;
    this.spinner = null;
    await spinner?.dismiss();
    if (!reply) await this.qv.alert(IMAGE_UPLOAD_FAILED);
  }
}
