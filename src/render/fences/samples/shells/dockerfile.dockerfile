# syntax=docker/dockerfile:1
# Build the service, then ship only what it runs on
ARG GO_VERSION=1.22
FROM golang:${GO_VERSION}-alpine AS build
WORKDIR /src
COPY go.mod go.sum ./
RUN --mount=type=cache,target=/go/pkg/mod \
    go mod download
COPY . .
RUN CGO_ENABLED=0 go build -trimpath \
      -ldflags "-s -w -X main.version=${VERSION:-dev}" \
      -o /out/shelf ./cmd/shelf \
 && echo "built $(date -u +%F)" > /out/BUILD

FROM alpine:3.19
LABEL org.opencontainers.image.title="shelf" \
      maintainer='ops team'
ENV PORT=8080 \
    DATA_DIR=/var/lib/shelf
RUN set -eux; \
    apk add --no-cache ca-certificates tzdata; \
    if [ ! -d "$DATA_DIR" ]; then mkdir -p "$DATA_DIR"; fi; \
    addgroup -S app && adduser -S -G app app
COPY --from=build /out/ /usr/local/bin/
USER app
EXPOSE 8080/tcp
VOLUME ["/var/lib/shelf"]
HEALTHCHECK --interval=30s --timeout=3s \
  CMD wget -qO- "http://localhost:${PORT}/health" || exit 1
ONBUILD RUN echo "derived image"
STOPSIGNAL SIGTERM
ENTRYPOINT ["/usr/local/bin/shelf"]
CMD ["serve", "--port", "8080"]
RUN <<EOF
echo "seeded" > /var/lib/shelf/seed
EOF
