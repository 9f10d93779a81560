import type { Answer } from '@/services/Answer';
import { messageOnly } from '@/services/answerCheck';
import { GuestClient } from '@/services/ApiClient';

export interface FormReqAccount {
  name: string;
  email: string;
  phone: string;
  profession: string;
  instances: string;
  subject: string;
  body: string;
}

export const initFormReqAccount: FormReqAccount = {
  name: '',
  email: '',
  phone: '',
  profession: '',
  instances: '',
  subject: '',
  body: '',
};

/** The server confirms with a message; what `data` holds is not read. */
export type AccountRequestAnswer = Partial<Answer<unknown>>;

/** Sent by a visitor: through the guest client, so never with a stored token and never cached. */
export async function createRequestAccount(form: FormReqAccount): Promise<AccountRequestAnswer> {
  const { name, email, phone, profession, instances, subject, body } = form;
  const { data } = await GuestClient.post<AccountRequestAnswer>('/request-account', {
    name,
    email,
    phone,
    profession,
    instances,
    subject,
    body,
  }, { answer: messageOnly });
  return data;
}
