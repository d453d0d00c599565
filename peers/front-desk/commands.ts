import { CHECKOUT_HANDLERS } from './checkout';
import type { Connection } from './connection';
import type { Reply } from './envelope';
import { loadData } from './load-data';
import { MEMBER_HANDLERS } from './members';
import { PAYMENT_HANDLERS } from './payments';
import { getNotOrderSaveData, notPlaceAndOrderSave, releaseMasterData, returnTableView, takeView, updateData } from './orders';
import { verifyPassword } from './passwords';
import { reserveOpenPlace } from './tables';
import { cancelTable, changeTable, printNotify, returnDetail } from './take-order';
import type { Rec, Restaurant, StaffRecord } from './types';
import { asRecord } from './values';

/** Every command the terminal sends. */
export const COMMANDS = [
  'LOGIN',
  'LOADDATA',
  'RELEASEMASTERDATA',
  'UPDATEDATA',
  'NOTPLACEANDORDERSAVE',
  'GETNOTORDERSAVEDATA',
  'RETURNTABLEVIEW',
  'UPDATEDDRDATA',
  'CUSTOMERFASTPAY',
  'CHANGETABLE',
  'CANCELTABLE',
  'PRINTNOTIFY',
  'RETURNDETAIL',
  'RESERVEOPENPLACE',
  'QUERYCUSTOMER',
  'GETCOUPONCATEDATAS',
  'QUERYCOUPON',
  'GETCOUPONAMT',
  'PAYMENT',
  'PAYING',
  'PAYQUERY',
  'QUERYPAYORDERID',
  'ADDCUSTOMER',
  'QUERYCUSTOMERGRADE',
  'CUSTOMERRECHARGE',
  'QUERYCUSTOMERRECHARGE',
  'DODEPOSITININ',
  'PRINTLOG',
] as const;

export type Command = (typeof COMMANDS)[number];

export const LOGIN_REFUSED = '员工账号或密码错误';

/** What a command handler sees of one request. */
export interface CommandContext {
  command: string;
  /** The payload: `data.content` of the request. */
  content: unknown;
  /** The whole request envelope. */
  message: Rec;
  connection: Connection;
  state: Restaurant;
  printLogs: unknown[];
  /**
   * Sends a push once the reply to this request has gone out: to every open terminal, or with `others` to
   * every one but the terminal that sent the request (it knows of the change from its reply).
   */
  push: (command: string, payload: unknown, opts?: { others?: boolean }) => void;
}

export type CommandHandler = (ctx: CommandContext) => Reply;

const ok = (content: unknown = null, data: unknown = null): Reply => ({ success: true, content, data });
const refuse = (message: string): Reply => ({ success: false, content: message, data: null });


function login(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content);
  const staffCode = payload?.['staffCode'];
  const password = payload?.['password'];
  if (typeof staffCode !== 'string' || typeof password !== 'string') return refuse(LOGIN_REFUSED);
  const { master, credentials } = ctx.state;
  const credential = credentials.find((c) => c.staffCode === staffCode);
  const staff = master.pos_all_staffs.find((s) => s.staffCode === staffCode);
  if (!credential || !staff || !verifyPassword(password, credential.passwordHash)) return refuse(LOGIN_REFUSED);
  ctx.connection.staff = staff;
  return ok({
    isUpgrade: false,
    version: ctx.state.version,
    store: master.pos_store,
    cashier: master.pos_cashier,
    staff,
    handover: master.pos_handoverh,
    storeParam: { sysSetting: master.pos_storeparam },
  });
}

/** The staff member a request speaks for: the envelope's `staff`, else who signed in on the socket. */
function requestStaff(ctx: CommandContext): StaffRecord | null {
  const id = asRecord(ctx.message['staff'])?.['id'];
  const named = id === undefined ? undefined : ctx.state.master.pos_all_staffs.find((s) => String(s.id) === String(id));
  return named ?? ctx.connection.staff;
}

function loadDataCommand(ctx: CommandContext): Reply {
  const result = loadData(ctx.state, ctx.content, requestStaff(ctx));
  if (!result.ok) return refuse(result.message);
  // Loading an order by its sales id is taking it to work on.
  if (Array.isArray(ctx.content)) {
    for (const item of ctx.content) {
      const filter = asRecord(item);
      if (filter?.['tableName'] === 'pos_salesh') takeView(ctx, filter['id']);
    }
  }
  return ok(result.tables);
}

function printLog(ctx: CommandContext): Reply {
  ctx.printLogs.push(ctx.content);
  return ok();
}

function queryCustomer(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content) ?? {};
  const keyword = typeof payload['keyword'] === 'string' ? payload['keyword'] : '';
  const exact = payload['flag'] === true;
  const found = ctx.state.members.filter((m) => {
    const keys = [m['custCode'], m['custMobile']].concat(exact ? [] : [m['custName']]).map((v) => String(v ?? ''));
    return exact ? keys.includes(keyword) : keys.some((k) => k.includes(keyword));
  });
  return ok(found);
}

const HANDLERS: Partial<Record<Command, CommandHandler>> = {
  LOGIN: login,
  LOADDATA: loadDataCommand,
  PRINTLOG: printLog,
  QUERYCUSTOMER: queryCustomer,
  QUERYCUSTOMERGRADE: (ctx) => ok({ data: ctx.state.memberGrades }),
  UPDATEDATA: updateData,
  NOTPLACEANDORDERSAVE: notPlaceAndOrderSave,
  GETNOTORDERSAVEDATA: getNotOrderSaveData,
  RETURNTABLEVIEW: returnTableView,
  RELEASEMASTERDATA: releaseMasterData,
  ...MEMBER_HANDLERS,
  RESERVEOPENPLACE: reserveOpenPlace,
  ...CHECKOUT_HANDLERS,
  RETURNDETAIL: returnDetail,
  PRINTNOTIFY: printNotify,
  CANCELTABLE: cancelTable,
  CHANGETABLE: changeTable,
  ...PAYMENT_HANDLERS,
};

const isCommand = (name: string): name is Command => (COMMANDS as readonly string[]).includes(name);

/** The default answer of the front desk to one request. Commands without behaviour yet answer success. */
export function handleCommand(ctx: CommandContext): Reply {
  if (!isCommand(ctx.command)) return refuse(`不支持的命令：${ctx.command}`);
  const handler = HANDLERS[ctx.command];
  return handler ? handler(ctx) : ok();
}
