// Every journey in one process, so that the web build is made once.
// `npm run test:e2e` runs this file through tsx directly, not under `--test`:
// that runner would put it in a child process and, on Ctrl+C, end the child
// before the browser and servers are stopped.
import './suite';
import './first_start.spec';
import './pick_class.spec';
import './update.spec';
import './class_list_fails.spec';
import './service_down.spec';
import './accessibility.spec';
import './stalled_service.spec';
import './press_answers.spec';
import './failed_reload.spec';
import './requests.spec';
import './grid.spec';
import './turn_phone.spec';
import './notes.spec';
import './readable.spec';
import './hostile_journey';
import './first_paint.spec';
import './early_paint.spec';
import './sub_path.spec';
import './week_reads.spec';
