/*
 * Renders the staff list row, its action menu, the page header and the team selector in TestBed
 * and checks them through the DOM and their outputs. In the row tests, doubles for navigation and
 * popovers record calls in arrays that are reset before each test. What the menu hands back comes
 * from the shared `dismissal`, so a test sets it before it clicks the action button. Results that
 * arrive through promises are awaited with `settle` before they are checked.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '../overlays/overlay-controllers';
import { of } from 'rxjs';
import { TeamsService } from '../../core/teams/teams.service';
import { UsersService } from '../../core/user/users.service';
import { DashboardListItemActionsComponent } from './dashboard-list-item-actions.component';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DASHBOARD_LIST_ITEM_TEMPLATE,
  DashboardListItemComponent,
} from './dashboard-list-item.component';
import { DashboardPageHeaderComponent } from './dashboard-page-header.component';
import { ItemAction, MetaLine } from './dashboard-list.model';
import { NO_TEAM, offeredTeams, TeamSelectorComponent } from './team-selector.component';

/**
 * A zero timeout is a macrotask, so the promise steps already queued (create, present, dismiss and
 * emit for a popover) run to their end before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Survey {
  id: number;
  title?: string;
  name?: string;
  status?: string;
}

/**
 * The order and the flags matter below: the menu test takes the first entry as the enabled one and
 * the second as the disabled one.
 */
const SURVEY_ACTIONS: ItemAction[] = [
  { label: 'Edit', icon: 'edit', action: 'edit', enabled: true },
  { label: 'Delete', icon: 'trash', action: 'remove', enabled: false },
];

/**
 * Angular does not inherit a template or its imports from a base component's decorator, so the
 * subclass names both shared constants again.
 */
@Component({
  selector: 'survey-list-item',
  template: DASHBOARD_LIST_ITEM_TEMPLATE,
  imports: DASHBOARD_LIST_ITEM_IMPORTS,
})
class SurveyListItem extends DashboardListItemComponent<Survey> {
  override itemActions: ItemAction[] = SURVEY_ACTIONS;

  override get listItemMeta(): MetaLine[] {
    return [{ icon: 'clock', label: 'Status', value: this.item()?.status }];
  }
}

describe('dashboard list items', () => {
  // Emptied in place because it is a const; `dismissal` and `opened` are replaced instead. The
  // doubles read these variables when they are called, so they see the current test's values.
  const navigations: unknown[][] = [];
  let dismissal: { data?: unknown };
  let opened: Record<string, unknown>[];

  beforeEach(() => {
    navigations.length = 0;
    dismissal = {};
    opened = [];
    // `navigateForward` has to return a promise, since `viewItem` calls `catch` on its result.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) },
        },
        {
          provide: PopoverController,
          useValue: {
            // `onDidDismiss` reads `dismissal` at the moment it is called, so one test can have
            // the menu close first without a choice and then with one.
            create: async (options: Record<string, unknown>) => {
              opened.push(options);
              return { present: async () => undefined, onDidDismiss: async () => dismissal };
            },
          },
        },
      ],
    });
  });

  // The inputs are set before the first change detection, so the first render already has them.
  // Without `page`, `itemDetailPage` stays undefined and the row is not clickable.
  function row<T extends object>(
    type: new () => DashboardListItemComponent<T>,
    item: T | undefined,
    page?: string,
  ): ComponentFixture<DashboardListItemComponent<T>> {
    const fixture = TestBed.createComponent(type);
    fixture.componentRef.setInput('item', item);
    if (page) fixture.componentRef.setInput('itemDetailPage', page);
    fixture.detectChanges();
    return fixture;
  }

  // A title wins over a name. An item with neither still draws a row with an empty heading, while
  // a missing item draws no row at all, hence '' in one case and null in the other.
  it.each<[Record<string, unknown> | undefined, string | null]>([
    [{ title: 'Weekly check-in', name: 'ignored' }, 'Weekly check-in'],
    [{ name: 'Morning Group' }, 'Morning Group'],
    [{ id: 3 }, ''],
    [undefined, null],
  ])('the row of %j is headed %j', (item, heading) => {
    const fixture = row(DashboardListItemComponent, item);
    const title = fixture.nativeElement.querySelector('.dashboard-list-row-title');
    expect(title ? title.textContent.trim() : null).toBe(heading);
  });

  it('opens the detail page with the item as navigation state, and is inert without one', () => {
    const item = { id: 4, title: 'Survey' };
    const inert = row(SurveyListItem, item);
    inert.nativeElement.querySelector('.dashboard-list-row-body').click();
    expect(navigations).toEqual([]);
    const live = row(SurveyListItem, item, 'dashboard-survey-details');
    live.nativeElement.querySelector('.dashboard-list-row-body').click();
    // The outer array lists the calls, the next one holds the arguments of a call, and the
    // innermost is the command array `viewItem` builds from the string path.
    expect(navigations).toEqual([[['dashboard-survey-details'], { state: { data: item } }]]);
  });

  it('reports the chosen action with its item, and nothing for a closed menu', async () => {
    const item = { id: 4, title: 'Survey', status: 'open' };
    const fixture = row(SurveyListItem, item);
    // Read aloud or copied, the label and its value are two words.
    expect(fixture.nativeElement.querySelector('.dashboard-list-row-meta').textContent).toBe(
      'Status open',
    );
    const chosen: unknown[] = [];
    fixture.componentInstance.itemActionSelected.subscribe((selection) => chosen.push(selection));
    const button = fixture.nativeElement.querySelector('.dashboard-list-row-actions');

    // `dismissal` is still {}, so `data` is undefined, no entry of the row matches it and nothing
    // is emitted.
    button.click();
    await settle();
    expect(opened[0]).toMatchObject({
      component: DashboardListItemActionsComponent,
      componentProps: { itemActions: fixture.componentInstance.itemActions },
      showBackdrop: true,
    });
    expect(chosen).toEqual([]);

    // 'edit' is one of the row's own actions, so the second click emits it with the item the row
    // held when the menu was opened.
    dismissal = { data: { action: 'edit' } };
    button.click();
    await settle();
    expect(chosen).toEqual([{ action: 'edit', item }]);
  });

  // `itemActions` stays null in the base row, `listItemActions` turns that into an empty array,
  // and its length of 0 makes `hasActions` false.
  it('has no action button without actions', () => {
    const fixture = row(DashboardListItemComponent, { id: 1, name: 'x' });
    expect(fixture.nativeElement.querySelector('.dashboard-list-row-actions')).toBeNull();
  });

  it('closes the menu with an enabled action only', () => {
    const fixture = TestBed.createComponent(DashboardListItemActionsComponent);
    fixture.componentRef.setInput('itemActions', SURVEY_ACTIONS);
    const dismissed: unknown[] = [];
    // With `popover` set, `close` dismisses through it and leaves the injected controller alone,
    // whose double has no `dismiss`. `push` returns the new length, so `> 0` yields the boolean
    // the real method resolves to.
    fixture.componentInstance.popover = {
      dismiss: async (data: unknown) => dismissed.push(data) > 0,
    } as unknown as HTMLIonPopoverElement;
    fixture.detectChanges();
    const [edit, remove] = fixture.nativeElement.querySelectorAll('ion-item');
    // The disabled entry is clicked first: if its click got through, 'remove' would stand ahead of
    // 'edit' in the recorded dismissals.
    remove.click();
    edit.click();
    expect(dismissed).toEqual([{ action: 'edit' }]);
  });
});

describe('dashboard-page-header', () => {
  // The label decides whether there is a button; an icon alone draws none. Leaving the icon out
  // gives the default 'plus', but an explicit empty string replaces that default and shows no
  // icon.
  it.each<[Record<string, unknown>, string | null]>([
    [{ buttonIcon: 'plus' }, null],
    [{ buttonLabel: 'New Survey' }, 'plus'],
    [{ buttonLabel: 'New Survey', buttonIcon: '' }, ''],
    [{ buttonLabel: 'Invite', buttonIcon: 'add-user' }, 'add-user'],
  ])('with %j shows the button icon %j', (inputs, icon) => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(DashboardPageHeaderComponent);
    fixture.componentRef.setInput('title', 'Surveys');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('.dashboard-page-header-create');
    if (icon === null) {
      expect(button).toBeNull();
      return;
    }
    expect(button.textContent.trim()).toBe(inputs['buttonLabel']);
    const glyph = button.querySelector('quorvane-icon');
    // The prefix 'qv-icon-' is 8 characters long, so 'qv-icon-add-user' becomes 'add-user'. A
    // button without an icon element counts as ''.
    expect(
      glyph ? [...glyph.classList].find((c: string) => c.startsWith('qv-icon-'))?.slice(8) : '',
    ).toBe(icon);
  });
});

describe('team-selector', () => {
  const menu = [
    { id: 11, name: 'Evening', type: 'group' },
    { id: 12, name: 'Morning', type: 'group' },
    { id: 13, name: 'Staff', type: 'group' },
  ];
  const grant = (handle: string, team: number | string) => ({ handle, pivot: { team_id: team } });

  // The leading '' is the "None" entry, offered when there is at least one team to choose. Grants
  // for 13, 11 and 13 again give '', 11, 13: the order comes from the menu and the repeated grant
  // adds nothing.
  it.each<[string, ReturnType<typeof grant>[], boolean, (number | string)[]]>([
    ['no team for a plain member', [grant('member', 11)], false, []],
    ["the member's teams with includeMember", [grant('member', 12)], true, ['', 12]],
    [
      'the admin teams, once each, in menu order',
      [grant('admin', 13), grant('admin', 11), grant('admin', 13)],
      false,
      ['', 11, 13],
    ],
    ['every team for a super admin', [grant('super', 13)], false, ['', 11, 12, 13]],
    ['every team for a developer', [grant('dev', '')], false, ['', 11, 12, 13]],
  ])('offers %s', (_case, roles, includeMember, ids) => {
    expect(offeredTeams(roles, menu, includeMember).map((team) => team.id)).toEqual(ids);
  });

  it('shows nothing without teams, and emits the "None" entry when it is chosen', async () => {
    // `getUserRoles` reads this variable when called, so reassigning it below changes what the
    // second selector gets.
    let roles = [grant('member', 11)];
    TestBed.configureTestingModule({
      providers: [
        { provide: UsersService, useValue: { getUserRoles: () => of(roles) } },
        { provide: TeamsService, useValue: { getTeamsForMenu: async () => menu } },
      ],
    });
    const hidden = TestBed.createComponent(TeamSelectorComponent);
    hidden.detectChanges();
    await settle();
    // The menu arrives through a promise, so the view is rendered again after it; checked earlier,
    // a missing select would prove nothing.
    hidden.detectChanges();
    expect(hidden.nativeElement.querySelector('ion-select')).toBeNull();

    roles = [grant('super', '')];
    const shown = TestBed.createComponent(TeamSelectorComponent);
    // Team 99 is not in the menu, so the select is expected to show no value, not a team that
    // cannot be chosen.
    shown.componentRef.setInput('team', { id: 99, name: 'Gone' });
    const chosen: unknown[] = [];
    shown.componentInstance.selectedTeam.subscribe((team) => chosen.push(team));
    shown.detectChanges();
    await settle();
    shown.detectChanges();
    const select = shown.nativeElement.querySelector('ion-select');
    // Three teams from the menu and the "None" entry.
    expect(shown.nativeElement.querySelectorAll('ion-select-option')).toHaveLength(4);
    expect(select.value ?? null).toBeNull();
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: NO_TEAM } }));
    expect(chosen).toEqual([{ id: '', name: 'None' }]);
  });
});
