import { InjectionToken, Type } from '@angular/core';
import { UploadEventKey } from '../../core/events/event-map';
import { FacilityModel, FacilitySetting } from '../../core/facility/facility.model';
import { TeamModel } from '../../core/teams/team.model';
import { UserInputModel } from '../../core/user/user.model';
import { WelcomeDiscoverComponent } from './welcome-discover.component';

/** What a slide may be given: the member, the team, the facility and the photo upload's key. */
export interface WelcomeSlideContext {
  user: UserInputModel;
  team: TeamModel | null;
  facility: FacilityModel | null;
  imageUploadEventKey: UploadEventKey;
}

/**
 * One line of the wizard: when it is present, the inputs its slide takes, and what its
 * `slideComplete` does: move on, or end the wizard. The wizard's own slides name their component;
 * the others are supplied by the feature that owns them under the line's key, and a line whose
 * feature is not part of the app is left out.
 */
export interface WelcomeSlide {
  key: string;
  component?: Type<unknown>;
  present: (context: WelcomeSlideContext) => boolean;
  inputs: (context: WelcomeSlideContext) => Record<string, unknown>;
  onComplete: 'next' | 'dismiss';
}

/** A team that lets its members keep at least one kind of milestone. */
export function allowsMilestones(user: UserInputModel): boolean {
  const allowed = user.team_preferences?.allowedMilestones;
  return !!allowed && typeof allowed === 'object' && Object.keys(allowed).length > 0;
}

/** Rewards are on for the facility and the member's team allows them. */
export function rewardsEnabled(user: UserInputModel, facility: FacilityModel | null): boolean {
  return !!facility?.getSetting(FacilitySetting.Cm) && !!user.team_preferences?.config?.allow_cm;
}

/** The wizard's slides in order; the feature slides come before the discover slide, which ends it. */
export const WELCOME_SLIDE_LIST: readonly WelcomeSlide[] = [
  {
    key: 'profile',
    present: () => true,
    inputs: ({ user, imageUploadEventKey }) => ({ currentUser: user, imageUploadEventKey }),
    onComplete: 'next',
  },
  {
    key: 'milestone',
    present: ({ user }) => allowsMilestones(user),
    inputs: ({ user }) => ({ currentUser: user }),
    onComplete: 'next',
  },
  {
    key: 'post',
    present: () => true,
    inputs: ({ user, team }) => ({ currentUser: user, team }),
    onComplete: 'next',
  },
  {
    key: 'cm',
    present: ({ user, facility }) => rewardsEnabled(user, facility),
    inputs: () => ({}),
    onComplete: 'next',
  },
  {
    key: 'discover',
    component: WelcomeDiscoverComponent,
    present: () => true,
    inputs: ({ user }) => ({ currentUser: user }),
    onComplete: 'dismiss',
  },
];

export const WELCOME_SLIDES = new InjectionToken<readonly WelcomeSlide[]>('welcome slides', {
  providedIn: 'root',
  factory: () => WELCOME_SLIDE_LIST,
});

/** The analytics label of a step: "Slide 1 of 3". */
export function slideLabel(index: number, count: number): string {
  return `Slide ${index} of ${count}`;
}

/** The slide after the active one; past the last it wraps to the first. */
export function nextSlideIndex(active: number, count: number): number {
  const target = active + 1;
  return target < count ? target : 0;
}
