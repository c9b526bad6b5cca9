import { STATUS_LOOK } from '../../ui/MenuCard';

/** The pictures of the module's menu tiles, by the names the menus give them. */
export const INTERN_ICONS = {
  empty_work: { icon: 'folder-open', colour: '#9e9e9e' },
  pending_working: { icon: 'hourglass-half', colour: '#f0ad4e' },
  working: { icon: 'briefcase', colour: '#3498db' },
  pending_success: { icon: 'user-check', colour: '#f0ad4e' },
  working_daily: { icon: 'calendar-alt', colour: '#26a69a' },
  socialwork_summary: STATUS_LOOK.summary,
  student: STATUS_LOOK.students,
  intern_add: { icon: 'file-signature', colour: '#0275d8' },
  download_request: { icon: 'file-download', colour: '#5bc0de' },
  intern_upload: { icon: 'file-upload', colour: '#5cb85c' },
  download_sending: { icon: 'file-export', colour: '#5bc0de' },
  intern_basic: { icon: 'building', colour: '#8d6e63' },
  intern_daily_write: { icon: 'pen', colour: '#0275d8' },
  Suggestion: { icon: 'comment-dots', colour: '#7e57c2' },
  intern_sendback: { icon: 'envelope-open-text', colour: '#d9534f' },
  preparing: { icon: 'folder-open', colour: '#0275d8' },
  notaccept: { icon: 'clipboard-list', colour: '#f0ad4e' },
} as const;
