import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import AnalyticsIcon from "@mui/icons-material/Analytics";
import AssignmentIndIcon from "@mui/icons-material/AssignmentInd";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import CategoryIcon from "@mui/icons-material/Category";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlined";
import ClassIcon from "@mui/icons-material/Class";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import DateRangeIcon from "@mui/icons-material/DateRange";
import EventIcon from "@mui/icons-material/Event";
import FitnessCenterIcon from "@mui/icons-material/FitnessCenter";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import HomeIcon from "@mui/icons-material/Home";
import ImageIcon from "@mui/icons-material/Image";
import InsertChartIcon from "@mui/icons-material/InsertChart";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import Looks3Icon from "@mui/icons-material/Looks3";
import Looks4Icon from "@mui/icons-material/Looks4";
import Looks5Icon from "@mui/icons-material/Looks5";
import Looks6Icon from "@mui/icons-material/Looks6";
import LooksOneIcon from "@mui/icons-material/LooksOne";
import LooksTwoIcon from "@mui/icons-material/LooksTwo";
import ManageAccountsIcon from "@mui/icons-material/ManageAccounts";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PermContactCalendarIcon from "@mui/icons-material/PermContactCalendar";
import QrCodeIcon from "@mui/icons-material/QrCode";
import QueryStatsIcon from "@mui/icons-material/QueryStats";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import SettingsIcon from "@mui/icons-material/Settings";
import ShowChartIcon from "@mui/icons-material/ShowChart";
import SupervisedUserCircleIcon from "@mui/icons-material/SupervisedUserCircle";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import WhatshotIcon from "@mui/icons-material/Whatshot";
import type { ReactElement } from "react";
import type { Paso } from "./menu";

// The menu's icons by the names the menu rules give them.

const ICONOS: Readonly<Record<string, () => ReactElement>> = {
  whatshot: () => <WhatshotIcon />,
  add_circle: () => <AddCircleIcon />,
  fitness_center: () => <FitnessCenterIcon />,
  cloud_upload: () => <CloudUploadIcon />,
  supervised_user_circle: () => <SupervisedUserCircleIcon />,
  home: () => <HomeIcon />,
  group_add: () => <GroupAddIcon />,
  attach_money: () => <AttachMoneyIcon />,
  request_quote: () => <RequestQuoteIcon />,
  class: () => <ClassIcon />,
  category: () => <CategoryIcon />,
  perm_contact_calendar: () => <PermContactCalendarIcon />,
  insert_chart: () => <InsertChartIcon />,
  account_balance_wallet: () => <AccountBalanceWalletIcon />,
  assignment_ind: () => <AssignmentIndIcon />,
  query_stats: () => <QueryStatsIcon />,
  event: () => <EventIcon />,
  manage_accounts: () => <ManageAccountsIcon />,
  fa_comment: () => <ChatBubbleOutlineIcon />,
  fa_whatsapp: () => <WhatsAppIcon />,
  show_chart: () => <ShowChartIcon />,
  inventory_2: () => <Inventory2Icon />,
  date_range: () => <DateRangeIcon />,
  monetization_on: () => <MonetizationOnIcon />,
  money_off: () => <MoneyOffIcon />,
  analytics: () => <AnalyticsIcon />,
  image: () => <ImageIcon />,
  qr_code: () => <QrCodeIcon />,
  account_circle: () => <AccountCircleIcon />,
  settings: () => <SettingsIcon />,
};

export function iconoMenu(nombre: string): ReactElement {
  return (ICONOS[nombre] ?? ICONOS.category)();
}

const PASOS: Readonly<Record<Paso, () => ReactElement>> = {
  1: () => <LooksOneIcon />,
  2: () => <LooksTwoIcon />,
  3: () => <Looks3Icon />,
  4: () => <Looks4Icon />,
  5: () => <Looks5Icon />,
  6: () => <Looks6Icon />,
};

export function iconoPaso(paso: Paso): ReactElement {
  return PASOS[paso]();
}
