// Phones: a cell's layout is reported whenever it moves, so the list's own cell is right.
// (.tsx like its web twin: Metro looks for each extension in turn, platform first, so a
// phone file with an earlier extension would be taken for the web too.)
import type { ListCellModule } from './listCell.types';

export const ListCell: ListCellModule['ListCell'] = undefined;
