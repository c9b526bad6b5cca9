import type { portfolio } from '@zelvo/contract/api';
import { T, triple } from '../../core/actionTypes';
import { callBody, callForm, endpoint, filePart, textPart, type FormPart } from '../../core/request';
import { PORTFOLIO_RULES } from './answers';
import type { PickedDocument } from '../../platform/documentPicker.types';
import type { SearchKind } from './types';

const path = (name: string) => `android_portfolio/${name}`;

type Id = string | number;

/** The parts of a work's form, the same in a create and an update. */
type WorkPart = Parameters<typeof callForm<typeof portfolio.createportfolio>>[0][number]['name'];

export type { PickedDocument };

export type PortfolioForm = {
  nameThai: string;
  nameEng: string;
  year: string | number;
  degree: string | number;
  type: string | number;
  pdf: PickedDocument | null;
};

export const getPortfolios = endpoint(
  path('getportfolios'),
  PORTFOLIO_RULES.list,
  (
    token: string,
    degree: number[] | null = null,
    people: boolean | null = null,
    years: string[] | null = null,
    word: string | null = '',
    filter: SearchKind | null = null,
  ) => callBody<typeof portfolio.getportfolios>({ token, degree, people, years, word, filter }),
);

export const getPortfolioById = endpoint(path('getportfoliobyid'), triple('PORTFOLIO_GET_INFO'), (token: string, port_id: Id) =>
  callBody<typeof portfolio.getportfoliobyid>({ token, port_id }),
);

export const setStatus = endpoint(
  path('setstatus'),
  PORTFOLIO_RULES.decision,
  (args: { token: string; port_id: Id; comment: string; status: string; share: boolean }) =>
    callBody<typeof portfolio.setstatus>({ token: args.token, port_id: args.port_id, comment: args.comment, status: args.status, share: args.share }),
);

function documentPart(pdf: PickedDocument | null): FormPart<'file_upload'>[] {
  return pdf ? [filePart('file_upload', pdf.uri, pdf.mimeType, pdf.name)] : [];
}

/** The work's own parts, after the document, the token and (for an update) the work's id. */
function workParts(form: PortfolioForm, status: 0 | 1): FormPart<WorkPart>[] {
  return [
    textPart('status', status),
    textPart('title_thai', form.nameThai),
    textPart('title_eng', form.nameEng),
    textPart('public', 2),
    textPart('year', form.year),
    textPart('degree', form.degree),
    textPart('work_type', form.type),
    ...(status === 1 ? [textPart('sendtime', true)] : []),
  ];
}

// A save whose answer does not say `status` 1 did not store the work: the form stays with what was typed.
export const createPortfolio = endpoint(
  path('createportfolio'),
  PORTFOLIO_RULES.save,
  (form: PortfolioForm, token: string, status: 0 | 1) =>
    callForm<typeof portfolio.createportfolio>([...documentPart(form.pdf), textPart('token', token), ...workParts(form, status)]),
);

/**
 * Saves a prepared or rejected work again, as prepared (0) or sent (1). The form's `pdf` is the
 * document chosen since the form opened; without one the stored document is kept.
 */
export const updatePortfolio = endpoint(
  path('updateportfolio'),
  PORTFOLIO_RULES.save,
  (form: PortfolioForm, token: string, port_id: Id, status: 0 | 1) =>
    callForm<typeof portfolio.updateportfolio>([...documentPart(form.pdf), textPart('token', token), textPart('port_id', port_id), ...workParts(form, status)]),
);

export const seletedFilter = (filter: string[]) => ({ type: T.SELECTED_FILTER, payload: { filter } });
export const selectedSearch = (value: string, filter: SearchKind) => ({ type: T.SELECTED_SEARCH, payload: { search: { value, filter } } });
export const resetFilter = () => ({ type: T.RESET_FILTER });
export const resetSearch = () => ({ type: T.RESET_SEARCH });
