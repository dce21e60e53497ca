-- Users who posted.
/* Over
   lines */
SELECT u.id,
       u.name,
       'it''s
two lines' AS note
FROM users u
WHERE u.id IN (
  SELECT user_id FROM posts
)
ORDER BY u.name;
