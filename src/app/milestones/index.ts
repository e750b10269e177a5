// What other features may use of milestones: the records and their services, the recovery
// milestone rule, the counter card, the edit modal and the counter share modal.
export * from './records/milestone.model';
export { MilestonesService } from './records/milestones.service';
export { UserMilestonesService, type MilestoneChange } from './records/user-milestones.service';
export { storedDay } from './records/milestone-dates';
export { UnsplashService } from './counter/photo.service';
export { MilestoneCounterComponent } from './counter/milestone-counter.component';
export { MilestoneEditComponent } from './edit/milestone-edit.component';
export { MilestoneCounterShareModalComponent } from './counter-share/milestone-counter-share-modal.component';
export * from './gratitude/index';
