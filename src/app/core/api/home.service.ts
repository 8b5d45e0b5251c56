import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

/** The API root, which announces the newest published version. */
@Injectable({ providedIn: 'root' })
export class HomeService extends ApiService {
  readonly URL = this.endpoints.HOME.BASE;
}
