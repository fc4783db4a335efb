-- The client address of each code sent and each wrong login, so that limits hold per sender
-- as well as per number.
ALTER TABLE sms_outbox ADD COLUMN client_ip TEXT;
CREATE INDEX sms_outbox_client ON sms_outbox (client_ip, created_at);
ALTER TABLE login_failures ADD COLUMN client_ip TEXT;
CREATE INDEX login_failures_client ON login_failures (cell, client_ip, created_at);
