import { Injectable } from '@angular/core';
import { RestResource } from '../../core/api/rest-resource';
import type { RewardModel, RewardRecord } from './reward.model';

/** What a reward write sends: "data" holding the model. */
export interface RewardBody {
  data: RewardModel;
}

/** The facility's catalogue of rewards; the server draws from it and counts the stock. */
@Injectable({ providedIn: 'root' })
export class RewardsService extends RestResource<RewardRecord, RewardBody> {
  readonly basePath = '/api/v1/cm/rewards';
}

/** The rewards in stock that a draw can give (not instant wins), for the members' list. */
export const DRAWABLE_REWARDS_QUERY = { scope: 'inStock', 'filter[instant]': 0 } as const;
