import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { SpinnerHandle, presentSpinner } from '../components/spinner-overlay';
import { CUSTOM_ICON_IMAGES } from '../icon/icon-names';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { readAsDataUrl } from './file-reading';
import { MediaUploadError, MediaUploadFrom } from './media-upload.model';
import { MediaService, MediaUploadReply } from './media.service';

/** What a picker button picks. */
type Source = 'camera' | 'video' | 'gallery';

/**
 * Round buttons for pictures and videos, several files at once: on Android a camera, a video camera
 * and a gallery button, elsewhere one button. Each picked file is previewed through `mediaCaptured`
 * and uploaded on its own; every successful upload is reported through `mediaUploaded`.
 */
@Component({
  selector: 'media-upload',
  imports: [QuorvaneIconComponent, IonIcon],
  templateUrl: './media-upload.component.html',
  styleUrl: './upload-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MediaUploadComponent {
  readonly uploadFrom = input<MediaUploadFrom | string>(MediaUploadFrom.Post);
  readonly uploadPath = input<string | null | undefined>(undefined);
  readonly displayLoading = input(true);

  /** The picked file as a data URL, once per file. */
  readonly mediaCaptured = output<string>();
  /** The server's answer, once per file that uploaded. */
  readonly mediaUploaded = output<MediaUploadReply>();

  protected readonly camera = inject(CameraAdapter);
  private readonly platform = inject(PlatformService);
  private readonly mediaService = inject(MediaService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly qv = inject(QuorvaneService);

  protected readonly android = this.platform.isAndroid();
  protected readonly overlay = computed(() => this.uploadFrom() !== MediaUploadFrom.Post);
  protected readonly iconColor = computed(() => (this.overlay() ? 'white' : 'default'));
  protected readonly galleryIcon = CUSTOM_ICON_IMAGES['qv-images'];
  private spinner: SpinnerHandle | null = null;

  protected pickFromInput(picker: HTMLInputElement): void {
    const files = Array.from(picker.files ?? []);
    // Emptied so that picking the same files again still reports a change.
    picker.value = '';
    this.handleAll(files);
  }

  protected async pickWithCamera(source: Source): Promise<void> {
    let files: File[];
    try {
      files = await this.pickNative(source);
    } catch (error) {
      Logger.exception(error);
      return;
    }
    this.handleAll(files);
  }

  /** Starts one upload per file, without waiting for the others. */
  handleAll(files: File[]): void {
    for (const file of files) void this.handle(file);
  }

  private async pickNative(source: Source): Promise<File[]> {
    if (source === 'camera') return present(await this.camera.takePhoto());
    if (source === 'video') return present(await this.camera.recordVideo());
    return this.camera.chooseFromGallery('all', true);
  }

  private async handle(file: File): Promise<void> {
    let preview: string;
    try {
      preview = await readAsDataUrl(file);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(MediaUploadError.Uploading);
      return;
    }
    this.mediaCaptured.emit(preview);
    if (this.displayLoading()) {
      // One overlay at most: the newest upload's.
      void this.spinner?.dismiss();
      this.spinner = presentSpinner(this.loadingCtrl);
    }
    const reply = await this.mediaService.uploadImage(
      this.uploadPath(),
      this.uploadFrom(),
      file,
      file.name,
    );
    if (reply) this.mediaUploaded.emit(reply);
    const spinner = this.spinner;
    this.spinner = null;
    await spinner?.dismiss();
    if (!reply) {
      Logger.log(MediaUploadError.Uploading, { level: 'error' });
      await this.qv.alert(MediaUploadError.Uploading);
    }
  }
}

function present(file: File | null): File[] {
  return file ? [file] : [];
}
