// The record, the data request and the user as the server nests them in one another: one
// module, so that the services that read them need not import each other.

/** A record as the server gives it: the fields a user enters, and the server's own. */
export interface Animal extends AnimalForm {
  animalId: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
  image: string;
  isEditable: boolean;
  urlGoogleMap: string;
  user: User;
}

export interface AnimalForm {
  localName: string;
  latinName: string;
  habitat: string;
  description: string;
  city: string;
  longitude: string;
  latitude: string;
  amount: number;
}

/** A file sent in answer to an approved request; only its address is relied on. */
export interface SendData {
  url: string;
  [field: string]: unknown;
}

export interface RequestData {
  requestDataId: number;
  name: string;
  email: string;
  profession: string;
  instances: string;
  subject: string;
  body: string;
  isPending: boolean;
  isApproved: boolean;
  userId: number;
  attachment: string;
  createdAt: string;
  updatedAt: string;
  user: User;
  sendDatas: SendData[];
}

/** A user as the server nests it in a record (and in a data request). */
export interface User {
  userId: number;
  email: string;
  name: string;
  phone: string;
  /** Carried in the record's shape only; never read, shown or stored. */
  password: string;
  picture: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  animals: Animal[];
  /** Carried along, never read. */
  requestDatas: RequestData[];
  _count: { animals: number; requestDatas: number };
}
