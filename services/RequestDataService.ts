import { C } from '@/constants/Colors';
import { appendPicture } from '@/platform/pictureFile';
import { ApiClient } from '@/services/ApiClient';
import { dataOf, fields, flag, listOf, number, text } from '@/services/answerCheck';
import { UPLOAD_TIMEOUT_MS, type PictureSource } from '@/services/AnimalService';
import { createHeaders, uploadProgress, type CreateOnceOptions, type SendProgressOptions } from '@/services/createOnce';
import type { Answer } from '@/services/Answer';
import type { RequestData } from '@/services/shapes';
import { initUser } from '@/services/User';

export type { RequestData } from '@/services/shapes';

/** What the user types; the server fills in the name and e-mail address from the account. */
export interface FormRequestDataUser {
  subject: string;
  body: string;
  instances: string;
  profession: string;
}

export type RequestDataListAnswer = Answer<RequestData[]>;

/** What the list and the detail read of a request. */
const requestDataShape = fields({
  requestDataId: number,
  name: text,
  email: text,
  profession: text,
  instances: text,
  subject: text,
  body: text,
  isPending: flag,
  isApproved: flag,
  attachment: text,
  createdAt: text,
  updatedAt: text,
  sendDatas: listOf(fields({ url: text })),
});

const listAnswer = dataOf(listOf(requestDataShape));
const requestAnswer = dataOf(requestDataShape);

const PLACEHOLDER_TIME = '2022-01-01T00:00:00.000Z';

/** `requestDataId` 0 is what marks a request that has not arrived yet. */
export const initRequestData: RequestData = {
  requestDataId: 0,
  name: 'Loading...',
  email: 'Loading...',
  profession: 'Loading...',
  instances: 'Loading...',
  subject: 'Loading...',
  body: 'Loading...',
  isPending: true,
  isApproved: false,
  userId: 0,
  attachment: '/',
  createdAt: PLACEHOLDER_TIME,
  updatedAt: PLACEHOLDER_TIME,
  user: initUser,
  sendDatas: [],
};

export const initFormRequestDataUser: FormRequestDataUser = {
  subject: '',
  body: '',
  instances: '',
  profession: '',
};

export type RequestDataState = 'pending' | 'approved' | 'refused';

/** `isApproved` means nothing until an administrator has answered, so `isPending` decides first. */
export function requestDataState(request: Pick<RequestData, 'isPending' | 'isApproved'>): RequestDataState {
  if (request.isPending) return 'pending';
  return request.isApproved ? 'approved' : 'refused';
}

export const REQUEST_DATA_STATES: Record<RequestDataState, { label: string; color: string }> = {
  pending: { label: 'Tertunda', color: C.info },
  approved: { label: 'Disetujui', color: C.success },
  refused: { label: 'Ditolak', color: C.error },
};

const ATTACHMENT_NAME = 'requestDataAttachment.jpg';
const ATTACHMENT_TYPE = 'image/jpeg';
/** The text parts in the order the server expects them, before the picture. */
const TEXT_PARTS = ['subject', 'body', 'instances', 'profession'] as const;

/** `key` only makes the request distinct, so the response cache cannot answer a pull to refresh. */
export async function getAllReqData(key?: string): Promise<RequestDataListAnswer> {
  const { data } = await ApiClient.get<RequestDataListAnswer>('/request-data', {
    params: key === undefined ? undefined : { key },
    answer: listAnswer,
  });
  return data;
}

export async function getReqDataById(id: number): Promise<RequestData> {
  const { data } = await ApiClient.get<Answer<RequestData>>(`/request-data/${id}`, { answer: requestAnswer });
  return data.data;
}

/** Sends exactly the four form texts, whatever else `form` carries, and the picture as a JPEG. */
export async function createReqDataUser(
  form: FormRequestDataUser,
  attachment: PictureSource,
  options: CreateOnceOptions & SendProgressOptions = {},
): Promise<unknown> {
  const body = new FormData();
  for (const name of TEXT_PARTS) body.append(name, form[name]);
  await appendPicture(body, 'image', attachment.uri, ATTACHMENT_NAME, ATTACHMENT_TYPE);
  const { data } = await ApiClient.post('/request-data', body, {
    headers: createHeaders(options),
    ...uploadProgress(options),
    timeout: UPLOAD_TIMEOUT_MS,
    answer: requestAnswer,
  });
  return data;
}

export const RequestDataService = { getAllReqData, getReqDataById, createReqDataUser };
