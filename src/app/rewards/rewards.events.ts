import { ClientEvent } from '../core/events/client-event';
import type { CmTransactionModel } from './cm-transaction.model';

/** The app events of the rewards. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    /** A draw has just given the member this reward. */
    [ClientEvent.CmTransactionCreated]: CmTransactionModel;
  }
}
