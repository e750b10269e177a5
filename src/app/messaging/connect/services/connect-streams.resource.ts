import { Observable } from 'rxjs';
import { WriteOptions } from '../../../core/api/backend.service';
import { QueryParams, urlStringFromParamsObject } from '../../../core/api/query-string';
import { RestResource, segment } from '../../../core/api/rest-resource';
import {
  ConnectStreamModel,
  DataBody,
  MessageAttributes,
  StreamMessageModel,
  StreamWrite,
} from '../connect.model';

/**
 * What SMS and e-mail streams share: the streams themselves and their messages, on each kind's own
 * base path. Creates take the idempotency key of the form that sends them.
 */
export abstract class ConnectStreamsResource extends RestResource<ConnectStreamModel> {
  /** The body is {"data": the stream object, unchanged}. */
  createStream(stream: StreamWrite, options?: WriteOptions): Observable<ConnectStreamModel> {
    return this.backend.post<ConnectStreamModel>(this.basePath, { data: stream }, options);
  }

  updateStream(id: number, body: DataBody): Observable<ConnectStreamModel> {
    return this.backend.put<ConnectStreamModel>(this.path(id), body);
  }

  /** The parameters go in the order given. */
  getMessages(id: number, params?: QueryParams | null): Observable<StreamMessageModel[]> {
    return this.backend.get<StreamMessageModel[]>(
      this.path(id, segment('messages')) + urlStringFromParamsObject(params),
    );
  }

  createMessage(
    id: number,
    body: DataBody<{ attributes: MessageAttributes }>,
    options?: WriteOptions,
  ): Observable<StreamMessageModel> {
    return this.backend.post<StreamMessageModel>(this.path(id, segment('messages')), body, options);
  }

  deleteMessage(id: number, messageId: number): Observable<unknown> {
    return this.backend.delete(this.path(id, segment('messages'), messageId));
  }
}
