import { InjectionToken, Type } from '@angular/core';
import { TeamModel } from '../../core/teams/team.model';
import { UserInputModel } from '../../core/user/user.model';
import { WelcomePostComponent } from '../../stream/first-post/welcome-post.component';
import { WelcomeDiscoverComponent } from './welcome-discover.component';

/** What a slide may be given: the member, the team, and the key of the profile photo upload. */
export interface WelcomeSlideContext {
  user: UserInputModel;
  team: TeamModel | null;
  imageUploadEventKey: string;
}

/**
 * One slide of the wizard: its component, when it is present, the inputs it takes, and what its
 * `slideComplete` does: move on, or end the wizard.
 */
export interface WelcomeSlide {
  key: string;
  component: Type<unknown>;
  present: (context: WelcomeSlideContext) => boolean;
  inputs: (context: WelcomeSlideContext) => Record<string, unknown>;
  onComplete: 'next' | 'dismiss';
}

/** The wizard's slides in order; the feature slides come before the discover slide, which ends it. */
export const WELCOME_SLIDE_LIST: readonly WelcomeSlide[] = [
  {
    key: 'post',
    component: WelcomePostComponent,
    present: () => true,
    inputs: ({ user, team }) => ({ currentUser: user, team }),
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
