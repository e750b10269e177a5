import { ClientEvent } from '../core/events/client-event';
import type { CmTransactionModel } from './cm-transaction.model';
import type { RewardRecord } from './catalogue/reward.model';
import type { CmPointsNotice } from './watcher/points-notice';

/** The app events of the rewards. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    /** A draw has just given the member this reward. */
    [ClientEvent.CmTransactionCreated]: CmTransactionModel;
    /** The server's points notice, once its totals are on the member's record. */
    [ClientEvent.CmPointsUpdated]: CmPointsNotice;
    /** The member claimed these instant wins, newest first. */
    [ClientEvent.CmTransactionClaimed]: CmTransactionModel[];
    [ClientEvent.RewardAdded]: RewardRecord;
    [ClientEvent.RewardUpdated]: RewardRecord;
  }
}
