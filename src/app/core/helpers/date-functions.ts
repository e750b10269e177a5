// The date functions the app uses, taken from one place. The build gives each set of pages that
// share a module a file of its own; imported one by one, these functions came as six small files on
// the stream page alone, each a round trip on a phone's connection before the first card shows.
export {
  addDays,
  addHours,
  addYears,
  differenceInCalendarDays,
  differenceInDays,
  endOfDay,
  endOfYear,
  format,
  formatDate,
  formatDistance,
  isSameDay,
  isSameYear,
  parse,
  startOfDay,
} from 'date-fns';
