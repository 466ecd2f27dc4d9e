import { LogicNotFoundError } from './registry';

/** The works list as the account refresh sees it. */
export interface WorksListRefresh {
  page: number;
  getProductList(): void | Promise<void>;
}

/** The personal centre as the account refresh sees it. */
export interface PersonalRefresh {
  getUserInfo(): void | Promise<void>;
}

let works: WorksListRefresh | undefined;
let personal: PersonalRefresh | undefined;

/**
 * Where the account refresh finds the works list and the personal centre. Their controllers
 * register themselves when they start; a lookup before that fails like a registry lookup.
 */
export const refreshTargets = {
  works(): WorksListRefresh {
    if (!works) throw new LogicNotFoundError('FileListLogic', 'file');
    return works;
  },
  personal(): PersonalRefresh {
    if (!personal) throw new LogicNotFoundError('PersonalMsgLogic', undefined);
    return personal;
  },
  /** Returns the undo, for a controller that goes away. */
  registerWorksList(target: WorksListRefresh): () => void {
    works = target;
    return () => {
      if (works === target) works = undefined;
    };
  },
  registerPersonal(target: PersonalRefresh): () => void {
    personal = target;
    return () => {
      if (personal === target) personal = undefined;
    };
  },
};
