import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { SpinnerHandle, presentSpinner } from '../components/spinner-overlay';
import { readAsDataUrl } from './file-reading';
import { MediaUploadFrom } from './media-upload.model';
import { MediaService, MediaUploadReply } from './media.service';

/** How one picked file goes up and where its preview and answer are reported. */
export interface PickedFileUpload {
  path: string | null | undefined;
  from: MediaUploadFrom | string;
  displayLoading: boolean;
  /** The alert shown when the file cannot be read or uploaded. */
  failure: string;
  preview(dataUrl: string): void;
  uploaded(reply: MediaUploadReply): void;
  /** Extra reporting of a failed upload, before the alert. */
  failed?(): void;
}

/**
 * The upload buttons' common run for a picked file: preview, spinner, upload, report. Created in a
 * component's field initialiser (it injects). Keeps at most one spinner, the newest upload's; the
 * first upload to end takes it down.
 */
export class PickedFileUploader {
  private readonly mediaService = inject(MediaService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly qv = inject(QuorvaneService);
  private spinner: SpinnerHandle | null = null;

  async run(file: File, upload: PickedFileUpload): Promise<void> {
    let preview: string;
    try {
      preview = await readAsDataUrl(file);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(upload.failure);
      return;
    }
    upload.preview(preview);
    if (upload.displayLoading) {
      void this.spinner?.dismiss();
      this.spinner = presentSpinner(this.loadingCtrl);
    }
    const reply = await this.mediaService.uploadImage(upload.path, upload.from, file, file.name);
    if (reply) upload.uploaded(reply);
    const spinner = this.spinner;
    this.spinner = null;
    await spinner?.dismiss();
    if (!reply) {
      upload.failed?.();
      await this.qv.alert(upload.failure);
    }
  }
}
