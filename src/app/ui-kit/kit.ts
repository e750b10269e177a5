import { ContenteditableModelDirective } from './components/contenteditable-model.directive';
import { LoadingBarComponent } from './components/loading-bar.component';
import { PhoneNumberInputComponent } from './components/phone-number-input.component';
import { DashboardListItemActionsComponent } from './dashboard/dashboard-list-item-actions.component';
import { DashboardListItemComponent } from './dashboard/dashboard-list-item.component';
import { DashboardListRowComponent } from './dashboard/dashboard-list-row.component';
import { DashboardPageHeaderComponent } from './dashboard/dashboard-page-header.component';
import { MemberSearchComponent } from './dashboard/member-search.component';
import {
  ResourceSearchAccessRequestsComponent,
  ResourceSearchComponent,
  ResourceSearchInvitationsComponent,
} from './dashboard/resource-search.component';
import { RoleSelectorComponent } from './dashboard/role-selector.component';
import { TeamSelectorComponent } from './dashboard/team-selector.component';
import { QuorvaneIconComponent } from './icon/quorvane-icon.component';
import { GradientDirective } from './media/gradient.directive';
import { MediaAudioComponent } from './media/media-audio.component';
import { MediaVideoComponent } from './media/media-video.component';
import { MediaComponent } from './media/media.component';
import { DateFormatPipe } from './pipes/date-format.pipe';
import { LinkifyPipe } from './pipes/linkify.pipe';
import { MarkdownPipe } from './pipes/markdown.pipe';
import { MediaSrcPipe } from './pipes/media-src.pipe';
import { ReadableDatePipe } from './pipes/readable-date.pipe';
import { SafehtmlPipe } from './pipes/safehtml.pipe';
import { SafeurlPipe } from './pipes/safeurl.pipe';
import { TimeAgoPipe } from './pipes/time-ago.pipe';
import { TruncatePipe } from './pipes/truncate.pipe';
import { ImageUploadComponent } from './upload/image-upload.component';
import { MediaUploadComponent } from './upload/media-upload.component';

/**
 * The pieces most pages use: put `SHARED_KIT` in a standalone component's `imports`. The navbar
 * belongs with them and is imported from the shell.
 */
export const SHARED_KIT = [
  QuorvaneIconComponent,
  DashboardPageHeaderComponent,
  ContenteditableModelDirective,
] as const;

/** Every piece of the interface kit, for pages that use many of them. */
export const UI_KIT = [
  ...SHARED_KIT,
  MediaComponent,
  MediaVideoComponent,
  MediaAudioComponent,
  GradientDirective,
  ImageUploadComponent,
  MediaUploadComponent,
  LoadingBarComponent,
  PhoneNumberInputComponent,
  DashboardListItemComponent,
  DashboardListRowComponent,
  DashboardListItemActionsComponent,
  TeamSelectorComponent,
  RoleSelectorComponent,
  MemberSearchComponent,
  ResourceSearchComponent,
  ResourceSearchAccessRequestsComponent,
  ResourceSearchInvitationsComponent,
  DateFormatPipe,
  MediaSrcPipe,
  SafehtmlPipe,
  SafeurlPipe,
  TruncatePipe,
  LinkifyPipe,
  MarkdownPipe,
  ReadableDatePipe,
  TimeAgoPipe,
] as const;
