import { configure } from 'mobx';

// Controllers write their state objects directly, as plain assignments; views only read.
configure({ enforceActions: 'never' });
