/*
 * Checks the entries of the conversation options menu, the permission question behind them and the
 * way to the participant list. `render` builds the component with fake services and returns its
 * element with two records: `asked` holds the arguments of each gate question, and `calls` holds
 * navigation and popover dismissal in one shared sequence.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { GateService } from '../../../core/gate/gate.service';
import { Permission } from '../../../core/models/gate.model';
import { UsersService } from '../../../core/user/users.service';
import { MAYA, conversationRecord, settle } from '../testing/conversation-fakes';
import { ConversationOptionsComponent } from './conversation-options.component';

/**
 * `props` are what the opener of the popover would pass; a key that is left out is not assigned at
 * all. `granted` decides the gate's answer, a list with one grant or false.
 */
async function render(
  props: { conversation?: object; currentUser?: object },
  granted: boolean,
): Promise<{ element: HTMLElement; calls: unknown[][]; asked: unknown[][] }> {
  const calls: unknown[][] = [];
  const asked: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: UsersService, useValue: { getCurrentUser: async () => MAYA } },
      {
        provide: GateService,
        useValue: {
          allows: async (...args: unknown[]) => {
            asked.push(args);
            return granted
              ? [{ handle: Permission.MessengerSendToMembers, pivot: { team_id: 11 } }]
              : false;
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          // Pushes into the same array as `dismiss` below, so a test can assert the order of the
          // two. `void` drops the number that push returns.
          navigateForward: async (...args: unknown[]) => void calls.push(['navigate', ...args]),
        },
      },
      {
        provide: PopoverController,
        useValue: { dismiss: async () => void calls.push(['dismiss']) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ConversationOptionsComponent);
  // The popover hands its properties over by assigning them to the component.
  Object.assign(fixture.componentInstance, props);
  // Runs after the properties are assigned, so the component's initialisation already sees them.
  // The second pass, after settling, renders what the asynchronous answers changed.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, calls, asked };
}

/**
 * The texts are not trimmed, which is why two of the expected labels end in a space.
 */
const entries = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('ion-label')).map((label) => label.textContent);

describe('the conversation options', () => {
  it.each([
    ['a member without the right to message members', false, ['See members']],
    ['staff who may message members', true, ['See members', 'Add someone ', 'Remove someone ']],
  ])('offers %s what they may do', async (_case, granted, expected) => {
    const { element, asked } = await render({ conversation: conversationRecord() }, granted);
    expect(entries(element)).toEqual(expected);
    // Compares the whole record, so the gate must be asked exactly once, with undefined as second
    // argument and the loaded user as third.
    expect(asked).toEqual([[Permission.MessengerSendToMembers, undefined, MAYA]]);
  });

  it('asks about the user it is given instead of loading one', async () => {
    const other = { id: 104, name: 'Priya Shah' };
    const { asked } = await render({ currentUser: other }, true);
    // An identity check: had the component loaded a user itself, MAYA would stand here.
    expect(asked[0][2]).toBe(other);
  });

  it.each([
    [
      'with the conversation',
      { conversation: conversationRecord() },
      { state: { conversation: conversationRecord() } },
    ],
    ['before the first message, with no conversation: choosing recipients', {}, { state: {} }],
  ])('opens the participant list %s, then closes', async (_case, props, extras) => {
    const { element, calls } = await render(props, true);
    // The first item is "See members", which is offered with or without the permission.
    element.querySelectorAll<HTMLElement>('ion-item')[0].click();
    await settle();
    // Navigation has to come before the dismissal. In the case without a conversation, toEqual
    // also accepts a `conversation` key whose value is undefined.
    expect(calls).toEqual([['navigate', 'start-conversation', extras], ['dismiss']]);
  });
});
