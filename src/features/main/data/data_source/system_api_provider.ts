/*
 * Requests the start-up data with a plain GET and returns the reply unparsed.
 */
import { apiGet } from '@/core/network/http_handler';
import type { HttpReply } from '@/core/network/http_reply';
import { serviceAddress } from '@/core/network/service_address';

export class SystemApiProvider {
  init(): Promise<HttpReply> {
    return apiGet(serviceAddress('init?api=true'));
  }
}
