import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { publicRoutes } from './public';
import { authRoutes } from './auth';
import { socketRoutes } from './socket';
import { roomSocketRoutes } from './room_socket';
import { chatSocketRoutes } from './chat_socket';
import { signInRoutes } from './sign_in';
import { usersRoutes } from './users';
import { roomsRoutes } from './rooms';
import { invitationsRoutes } from './invitations';
import { linkRoutes } from './links';
import { converterRoutes } from './converter';
import { rolesGroupsRoutes } from './roles_groups';
import { signingRoutes } from './signing';
import { logsRoutes } from './logs';
import { documentsRoutes } from './documents';
import { foldersRoutes } from './folders';
import { admissionRoutes } from './admission';
import { agreementsRoutes } from './agreements';
import { tempLinksRoutes } from './temp_links';
import { versionsRoutes } from './versions';
import { chatsRoutes } from './chats';
import { chatAttachmentRoutes } from './chat_attachments';
import { notesRoutes } from './notes';
import { linkPreviewRoutes } from './link_preview';
import { notificationsRoutes } from './notifications';

/** Every area's routes; each area adds its module here. */
export const routeModules: ((app: FastifyInstance, ctx: ServerContext) => void)[] = [
  publicRoutes,
  authRoutes,
  socketRoutes,
  roomSocketRoutes,
  chatSocketRoutes,
  signInRoutes,
  usersRoutes,
  roomsRoutes,
  invitationsRoutes,
  linkRoutes,
  converterRoutes,
  rolesGroupsRoutes,
  signingRoutes,
  logsRoutes,
  documentsRoutes,
  foldersRoutes,
  admissionRoutes,
  agreementsRoutes,
  tempLinksRoutes,
  versionsRoutes,
  chatsRoutes,
  chatAttachmentRoutes,
  notesRoutes,
  linkPreviewRoutes,
  notificationsRoutes,
];
