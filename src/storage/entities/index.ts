import { EntityDef } from './entity-def';
import { UserEntity } from './user.entity';
import { SysMsgEntity } from './sysmsg.entity';
import { SellerEntity } from './seller.entity';
import { CommodityTypeEntity } from './commodity-type.entity';
import { PrinterDevice } from './printer-device.entity';
import { PrintSettingEntity } from './print-setting.entity';
import { AcceptOrderEntity } from './accept-order.entity';
import { EmailEntity } from './email.entity';
import { ReceiveEntity } from './receive.entity';
import { SimpleStockingEntity } from './simple-stocking.entity';
import { StockingTopEntity } from './stocking-top.entity';
import { StockingPlanEntity } from './stocking-plan.entity';
import { LogEntity } from './log.entity';
import { ConfigurationEntity } from './configuration.entity';

export * from './entity-def';
export * from './user.entity';
export * from './sysmsg.entity';
export * from './seller.entity';
export * from './commodity-type.entity';
export * from './printer-device.entity';
export * from './print-setting.entity';
export * from './accept-order.entity';
export * from './email.entity';
export * from './receive.entity';
export * from './simple-stocking.entity';
export * from './stocking-top.entity';
export * from './stocking-plan.entity';
export * from './log.entity';
export * from './configuration.entity';

/** Every table the terminal knows, in the order they are created and migrated at start. */
export const ENTITIES: readonly EntityDef<any>[] = Object.freeze([
  UserEntity,
  SysMsgEntity,
  SellerEntity,
  CommodityTypeEntity,
  PrinterDevice,
  PrintSettingEntity,
  AcceptOrderEntity,
  EmailEntity,
  ReceiveEntity,
  SimpleStockingEntity,
  StockingTopEntity,
  StockingPlanEntity,
  LogEntity,
  ConfigurationEntity,
]);
