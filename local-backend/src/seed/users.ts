/*
 * Inserts the three demo users and then the VIP user's activity: subscriptions, favorites, likes,
 * an imported feed, a playlist, play history, action records and invitations. The play history
 * looks up the podcast of each episode in the database, so the episodes must be stored before this
 * runs. Times are counted back from SEED_BASE in seconds, and the order of the lists decides which
 * entry is newest.
 */
import type { BackendDb } from '../db/database';
import {
  DEMO_USERS,
  episodeUuid,
  SEED_BASE,
  SVIP_EXPIRE,
  TONE_SECONDS,
  toneOf,
  VIP_EXPIRE,
  VIP_FAVORITES,
  VIP_LIKES,
  VIP_PLAYLIST,
  VIP_PLAYLIST_UPDATE_AT,
  VIP_SUBSCRIPTIONS,
} from './demo-data';

const DAY = 86400;

/**
 * The country code is written into the statement, so there are eleven values for twelve columns.
 * They are matched by position alone: a new column needs its value at the same place in the list.
 */
function insertUser(
  db: BackendDb,
  u: { uuid: string; number: string; nickname: string; inviteCode: string },
  extra: {
    avatar: string;
    email: string;
    bio: string | null;
    type: string | null;
    expire: number | null;
    inviteBy: string;
    createdAt: number;
  },
): void {
  db.run(
    `INSERT INTO users (uuid, country_code, number, nickname, avatar_url, email, bio, membership_type,
       membership_expire, invite_code, invite_by, created_at) VALUES (?, '+86', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      u.uuid,
      u.number,
      u.nickname,
      extra.avatar,
      extra.email,
      extra.bio,
      extra.type,
      extra.expire,
      u.inviteCode,
      extra.inviteBy,
      extra.createdAt,
    ],
  );
}

/**
 * Works only for a stored episode. Without a row the property read throws, the `!` being a promise
 * to the compiler and no check.
 */
function podcastOf(db: BackendDb, episode: string): string {
  return db.get<{ podcast_uuid: string }>('SELECT podcast_uuid FROM episodes WHERE uuid = ?', [episode])!.podcast_uuid;
}

/** The three demo users and everything the VIP user has done. */
export function seedUsers(db: BackendDb): void {
  const { vip, fresh, svip } = DEMO_USERS;
  insertUser(db, svip, {
    avatar: `images/avatar/${svip.uuid}.png`,
    email: 'veteran@example.com',
    bio: '听了十年播客',
    type: 'SVIP',
    expire: SVIP_EXPIRE,
    inviteBy: '',
    createdAt: SEED_BASE - 700 * DAY,
  });
  // Carries the SVIP user's invite code, which goes with the last invitation record below: same
  // inviter, same day.
  insertUser(db, vip, {
    avatar: `images/avatar/${vip.uuid}.png`,
    email: 'listener@example.com',
    bio: '通勤路上的播客爱好者',
    type: 'VIP',
    expire: VIP_EXPIRE,
    inviteBy: svip.inviteCode,
    createdAt: SEED_BASE - 400 * DAY,
  });
  // The user with nothing filled in: no avatar, bio or membership, and no activity below.
  // Membership type and expiry are null together.
  insertUser(db, fresh, {
    avatar: '',
    email: '',
    bio: null,
    type: null,
    expire: null,
    inviteBy: '',
    createdAt: SEED_BASE - DAY,
  });

  // Runs the other way from the lists below: the first subscription is the oldest, 30 days back,
  // and each later one is a day newer.
  VIP_SUBSCRIPTIONS.forEach((podcast, i) => {
    db.run('INSERT INTO subscriptions (user_uuid, podcast_uuid, created_at) VALUES (?, ?, ?)', [
      vip.uuid,
      podcast,
      SEED_BASE - (30 - i) * DAY,
    ]);
  });
  // Listed newest first: the first of each list was added last.
  VIP_FAVORITES.forEach((episode, i) => {
    db.run('INSERT INTO favorites (user_uuid, episode_uuid, created_at) VALUES (?, ?, ?)', [
      vip.uuid,
      episode,
      SEED_BASE - i * 3600,
    ]);
  });
  // The saved play position grows with the index, 10, 11, 12 and so on, so likes can be told apart
  // by it.
  VIP_LIKES.forEach((episode, i) => {
    db.run('INSERT INTO likes (user_uuid, episode_uuid, play_progress, created_at) VALUES (?, ?, ?, ?)', [
      vip.uuid,
      episode,
      10 + i,
      SEED_BASE - i * 3600,
    ]);
  });
  db.run('INSERT INTO imported_feeds (user_uuid, rss_url, podcast_uuid) VALUES (?, ?, ?)', [
    vip.uuid,
    'https://feeds.example.com/pc-064.xml',
    'pc-064',
  ]);
  // The whole playlist is one row, with the episode uuids as a JSON array that keeps their order.
  db.run('INSERT INTO playlists (user_uuid, episode_uuids, update_at) VALUES (?, ?, ?)', [
    vip.uuid,
    JSON.stringify(VIP_PLAYLIST),
    VIP_PLAYLIST_UPDATE_AT,
  ]);

  // Thirty played episodes: every third is finished; together about 41 hours of listening.
  for (let i = 0; i < 30; i++) {
    // Gives 120, 119, then 22, 31, 40 and so on up to 265. The steps of nine never meet the first
    // two, so all thirty episodes differ, and the sign-in test counts on 30. Every one of them
    // must exist for podcastOf.
    const idx = i < 2 ? 120 - i : 4 + i * 9;
    const episode = episodeUuid(idx);
    const duration = TONE_SECONDS[toneOf(idx)];
    // True for i = 2, 5, 8 up to 29, which makes ten finished episodes. The others stop between 20
    // and 68 percent: i = 1 stops at 32 percent.
    const completed = i % 3 === 2;
    // One episode a day going back, the latest half an hour before SEED_BASE.
    const updatedAt = SEED_BASE - i * DAY - 1800;
    // The listening times add up to 150,900,000, which is about 41.9 hours in milliseconds.
    // Changing the base, the step or the number of rows changes that total.
    db.run(
      `INSERT INTO play_history (user_uuid, episode_uuid, podcast_uuid, play_progress, actual_play_duration, duration,
         is_completed, last_played_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        vip.uuid,
        episode,
        podcastOf(db, episode),
        completed ? duration : Math.floor(duration * (0.2 + (i % 5) * 0.12)),
        3_000_000 + i * 140_000,
        duration,
        completed ? 1 : 0,
        updatedAt - 3 * DAY,
        updatedAt,
      ],
    );
  }

  const actionTypes = [
    'get_transcript',
    'create_episode_process',
    'create_episode_overview',
    'get_overview',
    'share_note',
  ];
  // As long as the list of action types, so the two move in step and the same type always has the
  // same status: create_episode_overview always fails, share_note is always queued. Lists of
  // different length would mix the pairs.
  const statuses = ['success', 'pending', 'failed', 'success', 'queued'];
  // Episodes 120 down to 96, two hours apart, so each pair of type and status occurs five times.
  // Only failed records carry a message. The extra record after the loop falls midway between the
  // fourth and the fifth of these.
  for (let i = 0; i < 25; i++) {
    db.run(
      `INSERT INTO action_records (user_uuid, episode_uuid, action_type, action_status, action_time, message)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        vip.uuid,
        episodeUuid(120 - i),
        actionTypes[i % actionTypes.length],
        statuses[i % statuses.length],
        SEED_BASE - i * 7200,
        statuses[i % statuses.length] === 'failed' ? '处理失败，额度已退回' : '',
      ],
    );
  }

  // A record whose episode is gone: the app shows it but cannot open it.
  db.run(
    `INSERT INTO action_records (user_uuid, episode_uuid, action_type, action_status, action_time, message)
     VALUES (?, '', 'get_transcript', 'success', ?, '')`,
    [vip.uuid, SEED_BASE - 3 * 7200 - 3600],
  );

  // The VIP user has one invitation in each state; only the failed one gives a reason, and the one
  // under review names no reward yet. The last entry is the VIP user's own arrival, seen from the
  // SVIP user's side.
  const invites = [
    {
      inviter: vip.uuid,
      name: '用户5678',
      at: SEED_BASE - 20 * DAY,
      status: 'success',
      reward: '7天VIP会员',
      failed: '',
    },
    {
      inviter: vip.uuid,
      name: '用户1024',
      at: SEED_BASE - 10 * DAY,
      status: 'pending',
      reward: '7天VIP会员',
      failed: '',
    },
    {
      inviter: vip.uuid,
      name: '用户4096',
      at: SEED_BASE - 5 * DAY,
      status: 'failed',
      reward: '7天VIP会员',
      failed: '好友账号存在异常',
    },
    { inviter: vip.uuid, name: '用户2048', at: SEED_BASE - 2 * DAY, status: 'reviewing', reward: '', failed: '' },
    {
      inviter: svip.uuid,
      name: vip.nickname,
      at: SEED_BASE - 400 * DAY,
      status: 'success',
      reward: '7天VIP会员',
      failed: '',
    },
  ];
  for (const r of invites) {
    db.run(
      `INSERT INTO invite_records (inviter_uuid, show_name, invite_at, status, reward, failed_msg)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [r.inviter, r.name, r.at, r.status, r.reward, r.failed],
    );
  }
}
