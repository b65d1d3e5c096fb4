import type { VideoForm } from './material-form';

/** A video material's form with every row filled, for the form's tests. */
export const FILLED_VIDEO_FORM: VideoForm = {
  Title: 'Week 1',
  Description: 'Intro',
  isvideo: '1',
  Url: 'https://v.example.edu/1',
  TermId: '7',
  Accesslevel: '0',
  Courseid: '12',
  status: '1',
};
