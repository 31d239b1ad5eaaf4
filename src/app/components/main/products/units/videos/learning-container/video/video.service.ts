import { Injectable, inject } from '@angular/core';
import { ApiResponse, RequestService } from '../../../../../../../services/request.service';

/** The player's backend calls (the article load, so far). */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly requestService = inject(RequestService);

  getArticle(articleId: string | number, translationLanguage: string, motherTongue?: string): Promise<ApiResponse<any>> {
    const query = `translationLanguage=${encodeURIComponent(translationLanguage)}` + (motherTongue ? `&motherTongue=${encodeURIComponent(motherTongue)}` : '');
    return this.requestService.send({ method: 'get', url: `/training/rest-article/${encodeURIComponent(String(articleId))}?${query}` });
  }
}
