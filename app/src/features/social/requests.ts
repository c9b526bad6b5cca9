import type { social } from '@zelvo/contract/api';
import { T, triple } from '../../core/actionTypes';
import { pictureParts, type Picture } from '../../core/pictures';
import { callBody, callForm, endpoint, textPart } from '../../core/request';
import { SOCIAL_RULES } from './answers';

const path = (name: string) => `android_social/${name}`;

type Id = number | string;

type Scores = { assess1: unknown; assess2: unknown; assess3: unknown; assess4: unknown; assess5: unknown; review_score: unknown };

export type CreateForm = Scores & {
  name: string;
  type: string;
  location: string;
  hours: string;
  description: string;
  pic: Picture[];
  lat: number | string;
  lng: number | string;
};

export type EditForm = Scores & {
  title: string;
  category: string;
  location: string;
  hours: string;
  description: string;
  pic: Picture[];
  lat: number | string;
  lng: number | string;
};

function assessScore(form: Scores): string {
  return JSON.stringify({ '0': form.assess1, '1': form.assess2, '2': form.assess3, '3': form.assess4, '4': form.assess5 });
}

export const getSocialWorkList = endpoint(
  path('getsocialworklist'),
  SOCIAL_RULES.list,
  (token: string) => callBody<typeof social.getsocialworklist>({ token }),
);

export const getWorkById = endpoint(
  path('getsocialworkbyid'),
  triple('SOCIAL_GET'),
  (token: string, work_id: Id, is_gallery: boolean) => callBody<typeof social.getsocialworkbyid>({ token, work_id, is_gallery }),
);

export const createSocial = endpoint(
  path('createsocialwork'),
  SOCIAL_RULES.create,
  (form: CreateForm, token: string, submit: number | string, clientRef?: string) =>
    callForm<typeof social.createsocialwork>([
      ...pictureParts(form.pic, { rank: false }),
      textPart('title', form.name),
      textPart('category', form.type),
      textPart('token', token),
      textPart('description', form.description),
      textPart('location', form.location),
      textPart('review_hours', form.hours),
      textPart('review_score', form.review_score),
      textPart('submit_approve', submit),
      textPart('assess_score', assessScore(form)),
      textPart('lat', form.lat),
      textPart('lng', form.lng),
      // the device's id of this create: sent again, it is stored once
      ...(clientRef ? [textPart('client_ref', clientRef)] : []),
    ]),
);

export const saveSocial = endpoint(
  path('editsocialwork'),
  SOCIAL_RULES.edit,
  (form: EditForm, token: string, work_id: Id, submit: number | string) =>
    callForm<typeof social.editsocialwork>([
      ...pictureParts(form.pic, { rank: false }),
      textPart('title', form.title),
      textPart('category', form.category),
      textPart('token', token),
      textPart('description', form.description),
      textPart('location', form.location),
      textPart('review_hours', form.hours),
      textPart('review_score', form.review_score),
      textPart('work_id', work_id),
      textPart('assess_score', assessScore(form)),
      textPart('submit_approve', submit),
      textPart('lat', form.lat),
      textPart('lng', form.lng),
    ]),
);

export const removeSocialwork = endpoint(
  path('removesocialwork'),
  SOCIAL_RULES.remove,
  (token: string, work_id: Id) => callBody<typeof social.removesocialwork>({ token, work_id }),
);

export const onAcceptWork = endpoint(
  path('acceptsocialwork'),
  SOCIAL_RULES.accept,
  (review: { token: string; approve_score: string; hours: string; comment: string }, work_id: Id, review_status: number) =>
    callBody<typeof social.acceptsocialwork>({
      token: review.token,
      work_id,
      review_status,
      approve_hours: review.hours,
      approve_score: review.approve_score,
      comment: review.comment,
    }),
);

export const getStatStd = endpoint(path('getstatstd'), triple('SOCIAL_STATSTD'), (token: string) => callBody<typeof social.getstatstd>({ token }));

export const getStat = endpoint(path('stat'), triple('SOCIAL_STAT'), (token: string, type: string, year: string) =>
  callBody<typeof social.stat>({ token, type, year }),
);

export const getYearsSocialWork = endpoint(path('getyears'), triple('SOCIAL_YEARS'), (token: string, type: string) =>
  callBody<typeof social.getyears>({ token, type }),
);

export const getMapSocialWork = endpoint(
  path('getmap'),
  triple('SOCIAL_MAP'),
  (args: { token: string; type: string; year: string }) => callBody<typeof social.getmap>({ token: args.token, type: args.type, year: args.year }),
);

export const getSummary = endpoint(path('summary'), triple('SOCIAL_SUMMARY'), (token: string) => callBody<typeof social.summary>({ token }));

export const selectRowId = (userId: unknown) => ({ type: T.SELECTED_BY_ID, payload: userId });
