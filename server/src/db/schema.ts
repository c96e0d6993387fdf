import type { CatalogueTables } from './tables/catalogue';
import type { ConsoleTables } from './tables/console';
import type { CoreTables } from './tables/core';
import type { CropsTables } from './tables/crops';
import type { DepartmentTables } from './tables/department';
import type { DeskTables } from './tables/desk';
import type { FarmerTables } from './tables/farmer';
import type { LimitsTables } from './tables/limits';
import type { LoginTables } from './tables/login';
import type { MarketTables } from './tables/market';
import type { MessagesTables } from './tables/messages';
import type { OstivaServicesTables } from './tables/ostiva-services';
import type { QuestionsTables } from './tables/questions';
import type { UploadsTables } from './tables/uploads';

/** Every table of the database, each group typed beside the endpoints that use it. */
export interface Database
  extends
    CoreTables,
    LoginTables,
    FarmerTables,
    DepartmentTables,
    QuestionsTables,
    MarketTables,
    OstivaServicesTables,
    CatalogueTables,
    ConsoleTables,
    CropsTables,
    LimitsTables,
    UploadsTables,
    MessagesTables,
    DeskTables {}
