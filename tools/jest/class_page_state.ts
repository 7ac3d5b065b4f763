import { state, type ClassPageState } from '../../pages/class_page';

/** The data module's variables as a new process holds them, before start-up sets the class. */
export function freshClassPage(): ClassPageState {
  return {
    currentClass: '',
    classNames: ['No data'],
    timetableData: { status: 'loading', classes: [] },
    days: ['Time', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    lessons: ['no Data'],
  };
}

/** Puts the data module's variables back as a new start finds them, with currentClass restored. */
export function resetClassPage(currentClass = '6e'): void {
  Object.assign(state, freshClassPage(), { currentClass });
}
