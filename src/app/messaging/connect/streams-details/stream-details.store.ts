/*
 * Holds the signals behind a stream's details page and runs its requests. Calling open comes
 * first: it sets the stream and its kind, which the later requests read to pick the service and
 * the id. Edits replace the stream signal with a changed copy, and the saves send what that signal
 * holds at the time. Loading failures are only logged, while saves and subscriptions also tell the
 * user how they ended.
 */
import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { TeamModel } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { PagedList } from '../../../ui-kit/lists/paged-list';
import {
  ConnectStreamModel,
  DeliveryMethod,
  SmsStreamPreferences,
  StreamKeywordModel,
  StreamMessageModel,
} from '../connect.model';
import { SmsStreamsService } from '../services/sms-streams.service';
import { streamsFor } from '../services/streams-for';
import { WorkflowsService } from '../services/workflows.service';
import {
  AutomationOption,
  automationWrite,
  preferencesWrite,
  removesAutomation,
  subscriptionNumber,
  teamOptions,
  withPreferences,
  workflowOptions,
} from '../stream-rules';

export const PREFERENCES_SAVED = 'Preferences Saved';
export const PREFERENCES_FAILED = 'Sorry, an error occurred while saving preferences.';
export const AUTOMATION_SAVED = 'Automation Saved';
export const AUTOMATION_FAILED = 'Sorry, an error occurred while saving automation details.';
export const SUBSCRIBED = 'Successfully created subscription.';
export const SUBSCRIPTION_FAILED = 'There was an error creating subscription.';
export const AUTOMATION_REMOVAL = {
  header: 'Team or Workflow Removed',
  message:
    'Removing team or workflow from the stream will not remove existing users in the stream.',
} as const;

/** A page of a message list. */
export const MESSAGE_PAGE_SIZE = 5;

export type MessageListKind = 'cadence' | 'oneTime';

/**
 * Both lists come from the same endpoint method; sort and scope alone separate them.
 */
const MESSAGE_QUERIES: Record<MessageListKind, { sort: string; scope: string }> = {
  cadence: { sort: 'cadence,asc', scope: 'ofCadenceSchedule' },
  oneTime: { sort: 'send_at,asc', scope: 'ofDateTimeSchedule' },
};

/** What the details page was opened with. */
export interface StreamDetailsState {
  stream: ConnectStreamModel;
  canManageStreams?: boolean;
  deliveryMethod: DeliveryMethod;
}

/**
 * The state of one stream's details page and what it does with the server: the stream and its
 * automation options, keywords and two message lists, and the saves of the page itself.
 */
@Injectable()
export class StreamDetailsStore {
  private readonly injector = inject(Injector);
  private readonly smsStreams = inject(SmsStreamsService);
  private readonly teamsService = inject(TeamsService);
  private readonly workflowsService = inject(WorkflowsService);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);

  readonly stream = signal<ConnectStreamModel | null>(null);
  readonly deliveryMethod = signal<DeliveryMethod>(DeliveryMethod.Sms);
  readonly canManageStreams = signal(false);
  readonly keywords = signal<StreamKeywordModel[]>([]);
  readonly teams = signal<AutomationOption[] | null>(null);
  readonly workflows = signal<AutomationOption[] | null>(null);
  /**
   * Built while the fields initialise, when no stream is set yet. That works because the page
   * callback reads the stream and service only when a page is requested. The two lists must stand
   * above the fields that read their items.
   */
  private readonly cadence = this.messageList('cadence');
  private readonly oneTime = this.messageList('oneTime');
  readonly cadenceMessages = this.cadence.items;
  readonly oneTimeMessages = this.oneTime.items;
  readonly moreCadence = computed(() => hasMore(this.cadence));
  readonly moreOneTime = computed(() => hasMore(this.oneTime));
  readonly phone = signal('');
  readonly subscribing = signal(false);
  /** The whole stream is being read; what the list handed over shows meanwhile. */
  readonly loadingStream = signal(false);

  readonly isSms = computed(() => this.deliveryMethod() === DeliveryMethod.Sms);
  /**
   * Null until the typed text is a complete US number: '555 123 4567' gives '+15551234567', '555
   * 123 456' gives null.
   */
  readonly phoneNumber = computed(() => subscriptionNumber(this.phone()));

  /** Kept across retries of one number; a new one after it was subscribed. */
  private subscriptionKey = newIdempotencyKey();

  /**
   * A getter, so each request picks the service for the current kind; a field would be fixed to
   * the SMS default before open runs.
   */
  private get service() {
    return streamsFor(this.injector, this.deliveryMethod());
  }

  /** Every opening request goes out at once; none waits for another. */
  open(state: StreamDetailsState): void {
    // Stream and kind are set before any request starts, as each load reads them synchronously for
    // its id and service. With the kind still at its default, an e-mail stream would ask for SMS
    // keywords.
    this.stream.set(state.stream);
    // Only an explicit true grants the right; a state without the flag counts as false.
    this.canManageStreams.set(state.canManageStreams === true);
    this.deliveryMethod.set(state.deliveryMethod);
    if (this.isSms()) void this.getKeywords();
    void this.loadFullStream();
    void this.getMessages('cadence');
    void this.getMessages('oneTime');
    void this.getTeams();
    void this.getWorkflows();
  }

  async getKeywords(): Promise<void> {
    try {
      this.keywords.set(await firstValueFrom(this.smsStreams.getKeywords(this.streamId())));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Drawn inside the page, so its back arrow stays usable and leaving it ends the wait. */
  async loadFullStream(): Promise<void> {
    this.loadingStream.set(true);
    try {
      const stream = await firstValueFrom(this.service.lookup(this.streamId()));
      // Takes the place of the record handed over, with a preferences object guaranteed for the
      // editors. If the lookup fails, the handed-over record stays on the page.
      this.stream.set(withPreferences(stream));
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.loadingStream.set(false);
    }
  }

  /** The next page of a list, the first one included. */
  getMessages(kind: MessageListKind): Promise<void> {
    return (kind === 'cadence' ? this.cadence : this.oneTime).loadMore();
  }

  /** A message list by offset: its offset is what the list holds now. */
  private messageList(kind: MessageListKind): PagedList<StreamMessageModel> {
    return new PagedList<StreamMessageModel>(
      (page) =>
        this.service.getMessages(this.streamId(), {
          sort: MESSAGE_QUERIES[kind].sort,
          offset: page.offset,
          scope: MESSAGE_QUERIES[kind].scope,
          limit: page.limit,
        }),
      { pageSize: MESSAGE_PAGE_SIZE },
    );
  }

  async getTeams(): Promise<void> {
    try {
      const teams = await firstValueFrom(
        this.teamsService.index<TeamModel[]>({ sort: 'name,asc' }),
      );
      // Options already present are kept. An empty answer yields null, so the signal stays null
      // and a later call may still fill it.
      if (this.teams() === null) this.teams.set(teamOptions(teams));
    } catch (error) {
      Logger.exception(error);
    }
  }

  async getWorkflows(): Promise<void> {
    try {
      const workflows = await firstValueFrom(this.workflowsService.index({ sort: 'name,asc' }));
      if (this.workflows() === null) this.workflows.set(workflowOptions(workflows));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** A message a dialog created: one with a send time is a one-time message. */
  messageAdded(message: StreamMessageModel): void {
    // Decided by the truth of send_at, so null, undefined and an empty text all lead to the
    // cadence list.
    const list = message.send_at ? this.oneTimeMessages : this.cadenceMessages;
    // Updates the signal owned by the paged list itself, not a copy, so the added message becomes
    // part of what that list holds.
    list.update((held) => [message, ...held]);
  }

  keywordAdded(keyword: StreamKeywordModel): void {
    this.keywords.update((held) => [...held, keyword]);
  }

  setAutomation(field: 'team_id' | 'workflow_id', value: string): void {
    // Values arrive as option texts: '11' for a team, '' for "No Team". The empty text is kept as
    // it is, because saveAutomation recognises a removal by it. A copy is made since a signal does
    // not notify when it is set to the same object.
    this.stream.update((stream) => (stream ? { ...stream, [field]: value } : stream));
  }

  setPreference<K extends keyof SmsStreamPreferences>(
    key: K,
    value: SmsStreamPreferences[K],
  ): void {
    // Copies both levels, so neither the old stream nor its old preferences change. Spreading
    // absent preferences is harmless and leaves an object with just this key.
    this.stream.update((stream) =>
      stream ? { ...stream, preferences: { ...stream.preferences, [key]: value } } : stream,
    );
  }

  async savePreferences(): Promise<void> {
    // Without preferences an empty object is sent. The whole object goes out, not just the edited
    // key, through the SMS service whatever the kind.
    const preferences = this.stream()?.preferences ?? {};
    try {
      await firstValueFrom(
        this.smsStreams.updateStream(this.streamId(), { data: preferencesWrite(preferences) }),
      );
      await this.qv.alert(PREFERENCES_SAVED);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(PREFERENCES_FAILED);
    }
  }

  async saveAutomation(): Promise<void> {
    const stream = this.stream();
    if (!stream) return;
    // Built before the question is asked, so confirming sends the values as they stood when saving
    // was requested.
    const write = automationWrite(stream, this.deliveryMethod());
    // With team '11' and workflow '2' the save goes out at once; with team '' the user must
    // confirm first. Cancelling sends nothing and leaves the edited choice in the signal.
    if (!removesAutomation(write)) return this.sendAutomation(write);
    const alert = await this.alerts.create({
      header: AUTOMATION_REMOVAL.header,
      message: AUTOMATION_REMOVAL.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Update Automation', handler: () => void this.sendAutomation(write) },
      ],
    });
    await alert.present();
  }

  async createSubscription(): Promise<void> {
    // The flag is set before the first await of the request path, so a second tap finds it already
    // true and sends nothing.
    if (this.subscribing()) return;
    const number = this.phoneNumber();
    // An incomplete number gets the same text as a refused request, but nothing is sent and the
    // typed number stays.
    if (!number) {
      await this.qv.alert(SUBSCRIPTION_FAILED);
      return;
    }
    this.subscribing.set(true);
    try {
      await firstValueFrom(
        this.smsStreams.createSubscription(
          this.streamId(),
          { data: { attributes: { phone_number: number } } },
          { idempotencyKey: this.subscriptionKey },
        ),
      );
      // Reached only after success. A failure skips both this and the clearing of the field, so
      // another try sends the same number under the same key.
      this.subscriptionKey = newIdempotencyKey();
      this.phone.set('');
      await this.qv.alert(SUBSCRIBED);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(SUBSCRIPTION_FAILED);
    } finally {
      this.subscribing.set(false);
    }
  }

  /** At once, without asking; a failure leaves the keyword listed. */
  async deleteKeyword(keyword: StreamKeywordModel): Promise<void> {
    try {
      // The keyword's own stream id goes first; the open stream's id serves only when the keyword
      // carries none.
      await firstValueFrom(
        this.smsStreams.deleteKeyword(keyword.sms_stream_id ?? this.streamId(), keyword.id),
      );
      // Compared by reference, so the caller must pass the very object from the list; an equal
      // copy would be deleted on the server yet stay listed.
      this.keywords.update((held) => held.filter((listed) => listed !== keyword));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Handles a failed request itself, because the confirm button's handler discards the promise and
   * would leave a rejection unhandled.
   */
  private async sendAutomation(write: ReturnType<typeof automationWrite>): Promise<void> {
    try {
      await firstValueFrom(this.service.updateStream(this.streamId(), { data: write }));
      await this.qv.alert(AUTOMATION_SAVED);
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert(AUTOMATION_FAILED);
    }
  }

  private streamId(): number {
    // NaN when no stream is set, which keeps the type a number and can never equal a real id.
    return this.stream()?.id ?? NaN;
  }
}

/** Whether a list offers a further page: once its first page is in and until the last one is. */
function hasMore(list: PagedList<unknown>): boolean {
  // Both conditions are needed: before the first page is ready the end is not reached either, and
  // the second check alone would offer more too early.
  return list.status() === 'ready' && !list.endReached();
}
