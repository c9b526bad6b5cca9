/** A status as the server sends it: its code (compared by value), an icon name and its colour. */
export type PortfolioStatus = { number?: string | number | null; word?: string; color?: string };

export type PortfolioFile = { topic?: string; file_url?: string; key?: string };

/** A portfolio record: one entry of a list, or the record `getportfoliobyid` returns. */
export type PortfolioRecord = {
  port_id?: number | string;
  /** false when the signed-in teacher is not the one who decides on this record (staff, another teacher) */
  can_decide?: boolean;
  title_thai?: string;
  title_eng?: string;
  year?: number | string;
  degree?: number | string;
  degree_thai?: string;
  work_type?: number | string;
  status?: PortfolioStatus | null;
  files?: PortfolioFile[] | null;
  comment?: string;
  share?: boolean;
  username?: string;
  first_name?: string;
  last_name?: string;
  createtime?: string;
  content_title?: string;
};

/** The search the user chose: the typed text and its kind; empty when there is none. */
export type PortfolioSearch = { value?: string; filter?: string };

/** The status lists of the portfolio management side. */
export type PortfolioStatusPage = 'all' | 'preparing' | 'pending' | 'approve' | 'reject';
