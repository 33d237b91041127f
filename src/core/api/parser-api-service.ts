/*
 * Posts feed imports straight through the client, using only the path of the catalogue entry, and
 * decodes the reply body into a response class itself. Both methods are async, so an error while
 * sending or decoding arrives as a rejected promise.
 */
import type { ApiClient } from './api-client';
import { endpoints } from './endpoint-catalogue';
import {
  BatchImportRSSRequest,
  BatchImportRSSResponse,
  ImportRSSRequest,
  ImportRSSResponse,
} from './parser-api-models';

export class ParserApiService {
  constructor(readonly client: ApiClient) {}

  async importRss(rssUrl: string): Promise<ImportRSSResponse> {
    const response = await this.client.post(endpoints.parserImportRss.path, new ImportRSSRequest(rssUrl).toJson());
    return ImportRSSResponse.fromJson(response.data);
  }

  async batchImportRss(rssUrls: readonly string[]): Promise<BatchImportRSSResponse> {
    const body = new BatchImportRSSRequest(rssUrls).toJson();
    const response = await this.client.post(endpoints.parserBatchImportRss.path, body);
    return BatchImportRSSResponse.fromJson(response.data);
  }
}
