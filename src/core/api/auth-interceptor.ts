import type { AxiosInstance } from 'axios';
import type { AppContainer } from '../state';

export class AuthInterceptor {
  constructor(
    readonly container: AppContainer,
    readonly baseUrl: string,
  ) {}
  attach(_http: AxiosInstance): void {}
}
