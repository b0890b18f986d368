/**
 * Article pictures and the teams' crests, for `editor` (and `admin`).
 *
 *     POST   /admin/api/pictures  multipart: file              → { path, address }
 *     GET    /admin/api/teams?page=&q=                          → { teams, total, page, pageSize }, by name
 *     POST   /admin/api/teams     multipart: name, file (crest) → the team
 *     DELETE /admin/api/teams/:id                               → { message }
 *
 * A picture takes the road of members' photos: decoded (415 for anything that is not a picture),
 * shrunk, re-encoded as the server's own JPEG under a random name; a crest with transparency keeps
 * it, as PNG with a WebP copy (uploads/photos.ts). The session and CSRF checks
 * run before any of the body is read. A team's name is entered once (400 for one that exists in
 * any letter case, and its crest is not kept). Removing a team from the list leaves its crest to
 * the articles that show it. Each change is in the audit log.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PAGE_SIZE } from '../../../../../protocol/admin/paging';
import { adminApi, type OperatorRole } from '../../../../../protocol/admin/paths';
import {
  PictureUploadBody,
  StoredPicture,
  Team,
  TeamList,
  TeamListQuery,
  TeamParams,
  TeamUploadBody,
} from '../../../../../protocol/admin/pictures';
import { errorResponses, TextAnswer } from '../../../../../protocol/common';
import { HttpError } from '../../../errors';
import { audited } from '../../../operators/audited';
import { multipartBodies } from '../../../plugins/external/multipart';
import { uploadedAddress } from '../../../records/addresses';
import {
  deleteTeam,
  findTeam,
  insertTeam,
  listTeams,
  type TeamRow,
} from '../../../repositories/teams';
import { readMultipartBody } from '../../../uploads/multipart';
import { removePhoto, storeUpload } from '../../../uploads/photos';

export const TEAM_EXISTS = 'Cette équipe est déjà dans la liste.';
export const NO_SUCH_TEAM = "Cette équipe n'existe pas.";
export const TEAM_REMOVED = "L'équipe est retirée de la liste.";

const ROLES: readonly OperatorRole[] = ['editor', 'admin'];

const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies in this file's scope only.
  await app.register(multipartBodies);
  const config = { roles: ROLES };
  const teams = `/${adminApi.teams}`;
  const toTeam = (row: TeamRow) => ({
    id: row.id,
    name: row.name,
    crest: row.crest,
    crestAddress: uploadedAddress(app.settings, row.crest),
  });

  app.post(
    `/${adminApi.pictures}`,
    {
      preValidation: readMultipartBody,
      schema: {
        body: PictureUploadBody,
        response: { 200: StoredPicture, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const stored = await storeUpload(app.settings, 'articles', request.body.file);
      await audited(app.db, request.operator, async () => {
        const entry = { action: 'upload', target: 'picture', details: { path: stored } };
        return { answer: undefined, changed: [], entry };
      });
      return { path: stored, address: uploadedAddress(app.settings, stored) };
    },
  );

  app.get(
    teams,
    {
      schema: {
        querystring: TeamListQuery,
        response: { 200: TeamList, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { page = 1, q } = request.query;
      const { rows, total } = await listTeams(app.db, q, page);
      return { teams: rows.map(toTeam), total, page, pageSize: PAGE_SIZE };
    },
  );

  app.post(
    teams,
    {
      preValidation: readMultipartBody,
      schema: {
        body: TeamUploadBody,
        response: { 200: Team, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const crest = await storeUpload(app.settings, 'ecussons', request.body.file);
      let row: TeamRow | undefined;
      try {
        row = await audited(app.db, request.operator, async (trx) => {
          const made = await insertTeam(trx, request.body.name, crest, new Date());
          const entry = made && {
            action: 'create',
            target: 'team',
            targetId: made.id,
            details: { name: made.name },
          };
          return { answer: made, changed: [], entry };
        });
      } finally {
        if (!row) await removePhoto(app.settings, crest);
      }
      if (!row) throw new HttpError(400, TEAM_EXISTS);
      return toTeam(row);
    },
  );

  app.delete(
    `${teams}/:id`,
    {
      schema: {
        params: TeamParams,
        response: { 200: TextAnswer, ...errorResponses },
      },
      config,
    },
    async (request) => {
      const { id } = request.params;
      const done = await audited(app.db, request.operator, async (trx) => {
        const team = await findTeam(trx, id);
        if (!team || !(await deleteTeam(trx, id)))
          return { answer: false, changed: [], entry: null };
        const entry = {
          action: 'delete',
          target: 'team',
          targetId: id,
          details: { name: team.name },
        };
        return { answer: true, changed: [], entry };
      });
      if (!done) throw new HttpError(404, NO_SUCH_TEAM);
      return { message: TEAM_REMOVED };
    },
  );
};

export default pictureRoutes;
