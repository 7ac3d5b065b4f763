// Wire format of the timetable API, as served by this stand-in service.

/** One entry of a lesson's `mutators` list. Tagged entries are arrays that contain the tag string. */
export type Mutator = unknown;

export interface SubLesson {
  /** Subject, teacher and room, e.g. "MAT Nov B204"; exactly "No Data" when the period has no data. */
  label: string;
  canceled: boolean;
  mutators: Mutator[];
  annotation_number?: string | number | boolean | null;
}

export interface DaySlot {
  subLessons: SubLesson[];
}

/** Item 0 is the period label ("07:55 - 08:40"), then one slot per school day. */
export type LessonRow = [string, ...DaySlot[]];

export interface DayNote {
  day: string;
  /** HTML fragment, or null. */
  info: string | null;
}

export interface TimetableDocument {
  status: 'success';
  class_name: string;
  room: string;
  /** Heading of the period column (may be ""), then the five school days. */
  days: string[];
  lessons: LessonRow[];
  infos: DayNote[];
}

export interface ClassListDocument {
  classes: string[];
}
