/*
 * Fetches places through the inherited `get`, with a method that asks just for those of type
 * 'Provincia'.
 */
import { Injectable } from '@angular/core';
import { ListResponse, Place } from '../models';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class PlacesService extends ApiService {
  readonly URL = this.endpoints.PLACE.FILTER;

  getProvinceByFilter(): Promise<ListResponse<Place>> {
    return this.get({ type: 'Provincia' });
  }
}
