/*
 * Checks which filter the popover publishes and that it closes afterwards. Each row may send a
 * radio change, then applies team 12 and compares the last filter heard on the event bus with the
 * expected scope.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { StreamFilterComponent } from './stream-filter.component';

describe('StreamFilterComponent', () => {
  it.each([
    ['posts to the team', null, 'ofTeam|12'],
    ["posts by the team's members", 'ofAuthorTeam', 'ofAuthorTeam|12'],
    ['a mode it does not know, keeping "posted to team"', 'ofPlanet', 'ofTeam|12'],
  ])('filters by %s', (_name, mode, scope) => {
    // It must return a promise, since the component chains `catch` onto the result.
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    // With the imports emptied, the Ionic tags and the team selector stay plain elements, which
    // the schema lets the template contain. The test therefore dispatches `ionChange` and calls
    // `applyFilter` itself.
    TestBed.overrideComponent(StreamFilterComponent, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    const heard: unknown[] = [];
    TestBed.inject(EventBus)
      .on(ClientEvent.StreamFiltered)
      .subscribe((filter) => heard.push(filter));
    const fixture = TestBed.createComponent(StreamFilterComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Filter Posts');

    // The null row sends no event, so it covers the starting mode.
    if (mode) {
      element
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: mode } }));
    }
    // What the team selector emits when a team is chosen.
    fixture.componentInstance.applyFilter({ id: 12, name: 'Evening Group' });

    expect(heard.at(-1)).toEqual({ id: 12, name: 'Evening Group', scope });
    expect(dismiss).toHaveBeenCalled();
  });
});
