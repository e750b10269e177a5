import { Injectable } from '@angular/core';
import { RestResource } from '../../../core/api/rest-resource';
import { LocationBody, SavedLocation } from './location.model';

/** The facility's places: where appointments happen, each with its team and SMS stream. */
@Injectable({ providedIn: 'root' })
export class LocationsService extends RestResource<SavedLocation, LocationBody> {
  readonly basePath = '/api/v1/location';
}
