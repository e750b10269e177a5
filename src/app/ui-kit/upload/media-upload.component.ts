import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { Logger } from '../../core/logging/logger';
import { PlatformService } from '../../core/platform/platform.service';
import { CUSTOM_ICON_IMAGES } from '../icon/custom-icon-images';
import { QuorvaneIconComponent } from '../icon/quorvane-icon.component';
import { MediaUploadError, MediaUploadFrom } from './media-upload.model';
import { MediaUploadReply } from './media.service';
import { PickedFileUploader } from './picked-file-upload';
import { IonIcon } from '@ionic/angular/ion-icon';

/** What a picker button picks. */
type Source = 'camera' | 'video' | 'gallery';

/** One picker button: what it picks and how, what it shows and what it is called. */
interface Picker {
  source: Source;
  icon: 'camera' | 'video-camera' | 'gallery';
  /** The button's name when only its icon shows. */
  name: string;
  /** The words beside the icon, which then name the button. */
  caption: string;
  accept: string;
  capture: boolean;
}

const ANDROID_PICKERS: readonly Picker[] = [
  {
    source: 'camera',
    icon: 'camera',
    name: 'Take a picture',
    caption: 'Camera',
    accept: 'image/*',
    capture: true,
  },
  {
    source: 'video',
    icon: 'video-camera',
    name: 'Record a video',
    caption: 'Video',
    accept: 'image/*, video/*',
    capture: true,
  },
  {
    source: 'gallery',
    icon: 'gallery',
    name: 'Choose pictures or videos',
    caption: 'Gallery',
    accept: 'image/*,video/*',
    capture: false,
  },
];

const ONE_PICKER: readonly Picker[] = [
  {
    source: 'gallery',
    icon: 'camera',
    name: 'Choose pictures or videos',
    caption: 'Photo or video',
    accept: 'image/*,video/*',
    capture: false,
  },
];

/**
 * Round buttons for pictures and videos, several files at once: on Android a camera, a video camera
 * and a gallery button, elsewhere one button. In the composer each carries its caption beside the
 * icon; over a photo the icon shows alone. Each picked file is previewed through `mediaCaptured`
 * and uploaded on its own; every successful upload is reported through `mediaUploaded`.
 */
@Component({
  selector: 'media-upload',
  imports: [NgTemplateOutlet, QuorvaneIconComponent, IonIcon],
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
  /** A previewed file whose upload failed, so the host can keep it for another try. */
  readonly uploadFailed = output<File>();

  protected readonly camera = inject(CameraAdapter);
  private readonly platform = inject(PlatformService);
  private readonly uploader = new PickedFileUploader();

  protected readonly android = this.platform.isAndroid();
  protected readonly pickers = this.android ? ANDROID_PICKERS : ONE_PICKER;
  protected readonly overlay = computed(() => this.uploadFrom() !== MediaUploadFrom.Post);
  protected readonly iconColor = computed(() => (this.overlay() ? 'white' : 'default'));
  protected readonly galleryIcon = CUSTOM_ICON_IMAGES['qv-images'];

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

  private handle(file: File): Promise<void> {
    return this.uploader.run(file, {
      path: this.uploadPath(),
      from: this.uploadFrom(),
      displayLoading: this.displayLoading(),
      failure: MediaUploadError.Uploading,
      preview: (dataUrl) => this.mediaCaptured.emit(dataUrl),
      uploaded: (reply) => this.mediaUploaded.emit(reply),
      failed: () => {
        Logger.log(MediaUploadError.Uploading, { level: 'error' });
        this.uploadFailed.emit(file);
      },
    });
  }
}

function present(file: File | null): File[] {
  return file ? [file] : [];
}
